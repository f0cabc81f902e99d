import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { hiddenFromScreenReaders, PaperIcon, type AppIconName } from './AppIcon';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

export { hiddenFromScreenReaders };

/**
 * An icon that only decorates, drawn as Paper draws its own: the control around it carries the
 * label, screen readers skip it. Its name is one of the app's font (Paper's icon takes any text).
 */
export function DecorativeIcon(props: Omit<ComponentProps<typeof PaperIcon>, 'name'> & { name: AppIconName }) {
  return <PaperIcon {...props} />;
}

/** Paper draws its icons (app bar actions, text field adornments, list chevrons) with ours. */
export const paperSettings: Settings = { icon: PaperIcon };
