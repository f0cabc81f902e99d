/**
 * Whether this run has been through the start-up screen's session check. Every address opened
 * without it (typed, reloaded, a link) is sent through the start first, "/signIn" included: a
 * session found there leads to the dashboard, not to a second sign-in.
 */
let checked = false;

/** The start-up screen has its answer (a session, or none): from here on "/signIn" shows its form. */
export function markStartChecked(): void {
  checked = true;
}

export function startChecked(): boolean {
  return checked;
}

/** Where a page sent the user to the start from: its path and the values its address names. */
export interface ReturnPlace {
  readonly pathname: string;
  readonly params: Readonly<Record<string, string>>;
}

let returnPlace: ReturnPlace | undefined;

/** The start is asked for by a page opened without its data (reloaded): it is to be shown again. */
export function returnAfterStart(place: ReturnPlace): void {
  returnPlace = place;
}

/** The page to show again after this start (once: a later start does not). */
export function takeReturnPlace(): ReturnPlace | undefined {
  const place = returnPlace;
  returnPlace = undefined;
  return place;
}
