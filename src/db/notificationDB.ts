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

  /**
   * Registers the device's push token for the session `session` (the token of the sign-in that
   * asked, never the one stored at sending time). Whether the request reached the service: any
   * answer counts, whatever its status; false when it did not arrive. Never fails towards its caller.
   */
  saveTokenForSession(tokenNotification: string, session: string): Promise<boolean> {
    return this.sendFor(PATHS.pushSave, tokenNotification, session);
  }

  /**
   * Removes the device's push token for the session `session` (one that may have ended meanwhile).
   * Whether the request reached the service (any answer); false when it did not arrive.
   */
  deleteTokenForSession(tokenNotification: string, session: string): Promise<boolean> {
    return this.sendFor(PATHS.pushDelete, tokenNotification, session);
  }

  /** Records the read state of a notification: `view` "1" read, "0" unread. */
  updateNotification(id: string, view: string): Promise<void> {
    return this.sendSigned(PATHS.pushUpdate, [
      ['id', id],
      ['view', view],
    ]);
  }

  private async sendFor(path: string, tokenNotification: string, session: string): Promise<boolean> {
    // Nothing to sign with: nothing is sent, and nothing is left to send.
    if (session === '' || tokenNotification === '') return true;
    try {
      await this.http.send(path, [
        ['token_notification', tokenNotification],
        ['token', session],
      ]);
      return true;
    } catch {
      return false;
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
