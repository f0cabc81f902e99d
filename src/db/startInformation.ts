import { InitDB, type InitDataResult } from './initDB';

/**
 * The regional information of the stored session, asked for as start-up begins (`startUp()`, from
 * the root's first frame): in parallel with the device services setting themselves up and with the
 * frames before the start-up screen, instead of after them. The start-up screen's first visit
 * takes it; nothing else does, and every later visit asks anew.
 */
let early: Promise<InitDataResult> | undefined;
/** Once the first start-up visit has taken (or skipped) it, nothing is asked early again. */
let settled = false;

/**
 * Sends the start's information request now, once per process. Only when the app starts at its
 * start-up screen ("/"): a browser opened at another address never shows that screen, and its
 * answer would be taken by none (on the phone every start goes through "/").
 */
export function askStartInformationEarly(startPath: string | undefined): void {
  if (settled || early || (startPath !== undefined && startPath !== '/')) return;
  let request: Promise<InitDataResult>;
  try {
    request = new InitDB().getDataForSession();
  } catch {
    // No request could be made (the build's settings are wrong): the root says why.
    return;
  }
  // The start-up screen handles the answer; until it takes it, a failure is not an unhandled one.
  request.catch(() => undefined);
  early = request;
}

/**
 * The early answer for the first start-up visit, if one was asked for; undefined afterwards (and
 * for every later visit), which then asks the service itself.
 */
export function takeStartInformation(): Promise<InitDataResult> | undefined {
  const taken = early;
  early = undefined;
  settled = true;
  return taken;
}

/** Test seam: back to a process that has asked nothing yet. */
export function resetStartInformation(): void {
  early = undefined;
  settled = false;
}
