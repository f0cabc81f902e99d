import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

/** What `SharedGestureRootWidget.tsx` and `SharedGestureRootWidget.web.tsx` each export. */
export type SharedGestureRoot = (props: ViewProps) => ReactNode;
