/**
 * The result of every request to the regional service that has a result.
 * - `status` 200: the service answered with success and `data` holds the payload;
 * - `status` 0: the request failed on this side (no session, no answer, an unreadable answer);
 * - any other status: the service's refusal, as it sent it.
 */
export interface GeneralEntity<T> {
  status: number;
  message?: string;
  data?: T;
}

/** A successful result: status 200 with its payload. */
export function isSuccess<T>(
  result: GeneralEntity<T> | undefined | null,
): result is GeneralEntity<T> & { status: 200; data: T } {
  return result != null && result.status === 200 && result.data !== undefined;
}
