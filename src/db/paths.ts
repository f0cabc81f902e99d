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
 * Secure-storage key beside the session token: the sign-in's own identity (a JSON object with its
 * generation and the device push token registered for it), so that a later sign-in that gets the
 * same token from the service is still another session.
 */
export const SESSION_RECORD_KEY = 'session';

/**
 * Secure-storage key of the ended sessions whose removal of this device's push token has not
 * reached the service yet (a JSON list: the session token it is signed with, its generation, the
 * push token when known, when it was written and how often it was sent). It outlives the session
 * it names until the service answers it, or it grows too old or was sent too often.
 */
export const PUSH_TOKEN_REMOVALS_KEY = 'pushTokenRemovals';

/**
 * Secure-storage key of the device push token still to be deleted at the push service: a session
 * that had one ended, and the push service has not confirmed its deletion yet (a JSON object with
 * when it was written). The next sign-in takes no token until it is gone.
 */
export const PUSH_TOKEN_DELETION_KEY = 'pushTokenDeletion';
