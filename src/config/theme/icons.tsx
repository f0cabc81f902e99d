import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { hiddenFromScreenReaders, PaperIcon } from './AppIcon';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

export { hiddenFromScreenReaders };

/** An icon that only decorates: the control around it carries the label, screen readers skip it. */
export const DecorativeIcon = PaperIcon;

/** Paper draws its icons (app bar actions, text field adornments, list chevrons) with ours. */
export const paperSettings: Settings = { icon: PaperIcon };
