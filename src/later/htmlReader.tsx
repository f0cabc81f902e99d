// On a device the HTML reader is part of the one bundle: nothing is fetched ahead of the dashboard,
// and the reader's modules run when it first draws.
import type { HtmlReaderAsking } from './types';

export const askHtmlReaderAtStart: HtmlReaderAsking['askHtmlReaderAtStart'] = () => undefined;

export const useHtmlReaderAfterFirstFrame: HtmlReaderAsking['useHtmlReaderAfterFirstFrame'] = () => undefined;
