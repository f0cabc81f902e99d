// In the browser the later parts (./later) come in one bundle of their own, fetched after the
// first frame, and the chart in another.
import { pageRetrySignals } from './pageRetrySignals.web';
import { lazyLaterPart, type LaterLoading, type LaterParts, type LaterProps } from './types';

let loading: Promise<LaterParts> | undefined;

export const loadLaterParts: LaterLoading['loadLaterParts'] = () => {
  loading ??= import('./later').catch((error: unknown) => {
    // Offline or a build that went away: a later call tries again.
    loading = undefined;
    throw error;
  });
  return loading;
};

export const loadChart: LaterLoading['loadChart'] = () =>
  import('@/widgets/pages/dashboard/home/PDashboardHomeGraphWidget').then((module) => module.PDashboardHomeGraphWidget);

export const retrySignals: LaterLoading['retrySignals'] = pageRetrySignals;

export const laterPart: LaterLoading['laterPart'] = (name) => lazyLaterPart(name, loadLaterParts, retrySignals);

export const laterComponent: LaterLoading['laterComponent'] = (name, fallback, neededWhen) => {
  const part = laterPart(name);
  function LaterComponent(props: LaterProps<typeof name>) {
    return <part.Part {...props} fallback={fallback} needed={neededWhen?.(props) ?? false} />;
  }
  LaterComponent.displayName = name;
  return LaterComponent;
};
