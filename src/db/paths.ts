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

/** The only key the app keeps in the secure storage: the session token. */
export const SESSION_TOKEN_KEY = 'token';
