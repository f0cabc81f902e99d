import { SharedPlaceholderWidget } from '@/widgets/shared/SharedPlaceholderWidget';

export function InformationRoute() {
  return <SharedPlaceholderWidget title="Información" />;
}
