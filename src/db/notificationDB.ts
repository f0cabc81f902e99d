import type { GeneralEntity } from '@/entities/generalEntity';
import type { InitNotificationEntity } from '@/entities/initNotificationEntity';
import { InitNotificationModel } from '@/models/initNotificationModel';
import type { SecureStorage } from '@/platform/types';

import { type DbDependencies, httpOf, storageOf } from './deps';
import type { HttpClient, QueryEntries } from './http';
import { INFORMATION_FAILURE_MESSAGE } from './messages';
import { PATHS, SESSION_TOKEN_KEY } from './paths';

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

  /** Registers the device's push token for the signed-in influencer. */
  saveTokenNotificationPush(tokenNotification: string): Promise<void> {
    return this.sendSigned(PATHS.pushSave, [['token_notification', tokenNotification]]);
  }

  /** Removes the device's push token. */
  deleteTokenNotificationPush(tokenNotification: string): Promise<void> {
    return this.sendSigned(PATHS.pushDelete, [['token_notification', tokenNotification]]);
  }

  /**
   * Removes the device's push token for the given session (one that may have ended meanwhile).
   * True once the service has taken the request (an answer with a status from 200 to 299);
   * false when it failed or the service did not take it. Never fails towards its caller.
   */
  async deleteTokenForSession(tokenNotification: string, session: string): Promise<boolean> {
    if (session === '') return true;
    try {
      const status = await this.http.send(PATHS.pushDelete, [
        ['token_notification', tokenNotification],
        ['token', session],
      ]);
      return status >= 200 && status <= 299;
    } catch {
      return false;
    }
  }

  /** Records the read state of a notification: `view` "1" read, "0" unread. */
  updateNotification(id: string, view: string): Promise<void> {
    return this.sendSigned(PATHS.pushUpdate, [
      ['id', id],
      ['view', view],
    ]);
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
