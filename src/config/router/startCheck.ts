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
