/** Failure texts of the regional service requests. */

/** Regional information, files of a tool and one notification: every kind of failure. */
export const INFORMATION_FAILURE_MESSAGE =
  'Lo sentimos, no es posible obtener la información en estos momentos, inténtalo en unos minutos.';

/** Sign-in: no answer, or an HTTP failure. */
export const SIGN_IN_TRANSPORT_FAILURE_MESSAGE = 'Lo sentimos, no es posible obtener la información en estos momentos.';

/** Sign-in: an answer that cannot be read. */
export const SIGN_IN_DATA_FAILURE_MESSAGE = 'Lo sentimos, tenemos problemas con los datos en estos momentos.';
