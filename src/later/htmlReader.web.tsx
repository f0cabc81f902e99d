import { useEffect } from 'react';

import { currentSession } from '@/db/session';
import { afterNextFrame } from '@/widgets/shared/afterNextFrame';
import { htmlReader } from '@/widgets/shared/html/reader';

import { pageRetrySignals } from './pageRetrySignals.web';
import type { HtmlReaderAsking } from './types';

// The dashboard is not drawn before the HTML reader is here (its alert is drawn by it from the
// first frame), so in the browser the reader's bundle is asked for as soon as the road to the
// dashboard starts: at start-up when a session is stored, and after the sign-in's first frame. A
// load that fails is asked again on the same signals as the later parts.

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

/** Asks for the reader once the screen's first frame has been painted (the sign-in). */
export const useHtmlReaderAfterFirstFrame: HtmlReaderAsking['useHtmlReaderAfterFirstFrame'] = () => {
  useEffect(() => afterNextFrame(() => void htmlReader.ask()), []);
};
