import type { RefObject } from 'react';

/** What `useKeyboardScrollable.ts` and `useKeyboardScrollable.web.ts` each export. */
export type UseKeyboardScrollable = (ref: RefObject<unknown>, label: string) => void;
