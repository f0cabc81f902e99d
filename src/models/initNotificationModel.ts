/*
 * Turns the decoded answer for one notification into typed records and then into an
 * InitNotificationEntity. Parsing enters at the envelope, goes down through "data" to
 * "notification", and builds each object only after its members have been read, so a violation
 * throws before a partly filled model can exist.
 */
import { InitNotificationEntity } from '@/entities/initNotificationEntity';

import { asObject, readInt, readMaybeText, readNested, readText } from './json';

/** One notification in full: parsed records of the notification answer. */

export class InitNotificationModelData {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string | undefined,
    readonly image: string | undefined,
    readonly imageRedirect: string | undefined,
    readonly status: string,
    readonly createdAt: string,
  ) {}

  static fromJson(json: unknown): InitNotificationModelData {
    const o = asObject(json);
    return new InitNotificationModelData(
      readText(o.id, 'id'),
      readText(o.title, 'title'),
      readMaybeText(o.description, 'description'),
      readMaybeText(o.image, 'image'),
      readMaybeText(o.image_redirect, 'image_redirect'),
      readText(o.status, 'status'),
      readText(o.created_at, 'created_at'),
    );
  }

  entity(): InitNotificationEntity {
    return new InitNotificationEntity(this);
  }
}

export class InitNotificationModel {
  constructor(
    readonly status: number,
    readonly message: string,
    readonly notification: InitNotificationModelData,
  ) {}

  /** "data" and its "notification" are both required. */
  static fromJson(json: unknown): InitNotificationModel {
    const o = asObject(json);
    const status = readInt(o.status, 'status');
    const message = readText(o.message, 'message');
    // Each readNested adds its own name to an error passing through it, so the nesting here must
    // match the JSON. A missing title starts as "title", gains "notification", then "data", and
    // reads "data.notification.title".
    const notification = readNested(o.data, 'data', (data) =>
      readNested(asObject(data).notification, 'notification', InitNotificationModelData.fromJson),
    );
    return new InitNotificationModel(status, message, notification);
  }

  entity(): InitNotificationEntity {
    return this.notification.entity();
  }
}
