import type { GeneralEntity } from '@/entities/generalEntity';
import type { InitNotificationEntity } from '@/entities/initNotificationEntity';
import { InitNotificationModel } from '@/models/initNotificationModel';
import type { SecureStorage } from '@/platform/types';

import { type DbDependencies, httpOf, storageOf } from './deps';
import { type HttpClient, type QueryEntries, TransportError } from './http';
import { INFORMATION_FAILURE_MESSAGE } from './messages';
import { PATHS, SESSION_TOKEN_KEY } from './paths';

/**
 * How a registration or removal of the push token ended at the regional service: only `confirmed`
 * (envelope status 200) means it is done. `refused`: the service answered with another status
 * (401: the session expired); `failed`: an answer that is not one (an HTTP error status, an answer
 * that cannot be read); `unreached`: no answer came, nothing reached the service; `cancelled`: the
 * request was cancelled before its answer (it may have reached the service).
 */
export type PushAnswer = 'confirmed' | 'refused' | 'failed' | 'unreached' | 'cancelled';

/** Whether a sending went out on the network (every outcome but `unreached`). */
export const wentOut = (answer: PushAnswer): boolean => answer !== 'unreached';

/** Notification requests: one notification, push registration and read state. Create one per request. */
export class NotificationDB {
  private readonly http: HttpClient;
  private readonly storage: SecureStorage;

  constructor(deps?: DbDependencies) {
    this.http = httpOf(deps);
    this.storage = storageOf(deps);
  }

  /** One notification in full; sent also without a stored session. */
  async getNotification(id: string): Promise<GeneralEntity<InitNotificationEntity>> {
    try {
      const token = (await this.storage.read(SESSION_TOKEN_KEY)) ?? '';
      const answer = await this.http.getJson(PATHS.notification, [
        ['id', id],
        ['token', token],
      ]);
      const model = InitNotificationModel.fromJson(answer.value);
      if (model.status === 200) return { status: 200, message: model.message, data: model.entity() };
      return { status: model.status, message: model.message };
    } catch {
      return { status: 0, message: INFORMATION_FAILURE_MESSAGE };
    }
  }

  /**
   * Registers the device's push token for the session `session` (the token of the sign-in that
   * asked, never the one stored at sending time) and says how the service answered. `signal`
   * cancels the request. Never fails towards its caller.
   */
  saveTokenForSession(tokenNotification: string, session: string, signal?: AbortSignal): Promise<PushAnswer> {
    return this.sendFor(PATHS.pushSave, tokenNotification, session, signal);
  }

  /** Removes the device's push token for the session `session` (one that may have ended meanwhile). */
  deleteTokenForSession(tokenNotification: string, session: string, signal?: AbortSignal): Promise<PushAnswer> {
    return this.sendFor(PATHS.pushDelete, tokenNotification, session, signal);
  }

  /** Records the read state of a notification: `view` "1" read, "0" unread. */
  updateNotification(id: string, view: string): Promise<void> {
    return this.sendSigned(PATHS.pushUpdate, [
      ['id', id],
      ['view', view],
    ]);
  }

  private async sendFor(
    path: string,
    tokenNotification: string,
    session: string,
    signal?: AbortSignal,
  ): Promise<PushAnswer> {
    // Nothing to sign with: nothing can be sent, and the service could not take it either.
    if (session === '' || tokenNotification === '') return 'refused';
    try {
      const answer = await this.http.getJson(
        path,
        [
          ['token_notification', tokenNotification],
          ['token', session],
        ],
        signal,
      );
      return answer.value.status === 200 ? 'confirmed' : 'refused';
    } catch (error) {
      if (error instanceof TransportError && error.failure !== 'status') return error.failure;
      return 'failed';
    }
  }

  /** Sends with the session token, only when there is one; reports nothing, whatever happens. */
  private async sendSigned(path: string, query: [string, string][]): Promise<void> {
    try {
      const token = (await this.storage.read(SESSION_TOKEN_KEY)) ?? '';
      if (token === '') return;
      const entries: QueryEntries = [...query, ['token', token]];
      await this.http.send(path, entries);
    } catch {
      // Informing the service is best effort.
    }
  }
}
