import { useEffect } from 'react';

import { currentSession } from '@/db/session';
import { afterNextFrame } from '@/widgets/shared/afterNextFrame';
import { htmlReader } from '@/widgets/shared/html/reader';

import { pageRetrySignals } from './pageRetrySignals.web';
import type { HtmlReaderAsking } from './types';

// The dashboard is not drawn before the HTML reader is here (its alert is drawn by it from the
// first frame), so in the browser the reader's bundle is asked for as soon as the road to the
// dashboard starts: at start-up when a session is stored, and on the sign-in at the first input
// after its first frame. A load that fails is asked again on the same signals as the later parts.

/** At start-up, beside the information request: with a stored session the dashboard comes next. */
export const askHtmlReaderAtStart: HtmlReaderAsking['askHtmlReaderAtStart'] = () => {
  htmlReader.retryOn(pageRetrySignals);
  currentSession().then(
    (session) => {
      if (session) void htmlReader.ask();
    },
    () => undefined,
  );
};

/** What every sign-in begins with: a touch, a key, the focus moving into a field. */
const FIRST_INPUT = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Asks for the reader once the screen's first frame has been painted, at the first input on the
 * page (the sign-in: a code and a password are typed, or a filled form is tapped, before it is
 * sent). Until then the screen's own pictures have the connection to themselves.
 */
export const useHtmlReaderAfterFirstFrame: HtmlReaderAsking['useHtmlReaderAfterFirstFrame'] = () => {
  useEffect(() => {
    let listening = false;
    const ask = () => {
      stopListening();
      void htmlReader.ask();
    };
    const stopListening = () => {
      if (!listening) return;
      listening = false;
      for (const type of FIRST_INPUT) document.removeEventListener(type, ask, true);
    };
    const cancelFrame = afterNextFrame(() => {
      if (htmlReader.current()) return;
      listening = true;
      for (const type of FIRST_INPUT) document.addEventListener(type, ask, true);
    });
    return () => {
      cancelFrame();
      stopListening();
    };
  }, []);
};
