/** Paths of the regional service, appended to the regional API base URL. */
const APP = '/services/regional/apis/app';

export const PATHS = {
  information: `${APP}/init/information.php`,
  files: `${APP}/init/files.php`,
  notification: `${APP}/init/notification.php`,
  signInToken: `${APP}/signin/token.php`,
  pushSave: `${APP}/notification-push/save.php`,
  pushDelete: `${APP}/notification-push/delete.php`,
  pushUpdate: `${APP}/notification-push/update.php`,
} as const;

/** The session token, in the secure storage. */
export const SESSION_TOKEN_KEY = 'token';

/**
 * Secure-storage key of the sessions whose removal of this device's push token has not reached
 * the service yet (a JSON list of session tokens). It outlives the session it names, so that the
 * removal is sent again at the next start.
 */
export const PUSH_TOKEN_REMOVALS_KEY = 'pushTokenRemovals';
