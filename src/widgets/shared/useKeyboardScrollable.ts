import type { RefObject } from 'react';

/** What this file and `useKeyboardScrollable.web.ts` each export. */
export type UseKeyboardScrollable = (ref: RefObject<unknown>, label: string) => void;

/**
 * On a phone a sideways scroll view is reached by touch and by TalkBack's scroll actions; nothing to
 * do here. The browser build makes it reachable with the keyboard (see the `.web` file).
 */
export const useKeyboardScrollable: UseKeyboardScrollable = () => {};
