// react-native-web ships no types; the app uses one function of it, in the browser only.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A DOM element of the given tag, taking React Native's style and accessibility props. */
  export function unstable_createElement(component: string, props: Record<string, unknown>): ReactElement;
}
