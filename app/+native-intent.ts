// Links from outside the app (the zolvan scheme, any web page or other app, a launch with a path)
// never open a screen directly, so nothing skips start-up and its session check: a start always
// begins at "/", and a link that arrives while the app runs only brings it to the front, where it
// stays on the screen it was showing. Expo Router asks this module on Android (and iOS) only; the
// browser build has its own guard (useRestartWhen) for pages opened by address.
import type { NativeIntent } from 'expo-router';

export const redirectSystemPath: NonNullable<NativeIntent['redirectSystemPath']> = ({ initial }) =>
  initial ? '/' : null;
