import { NotificationDB } from '@/db/notificationDB';
import { services } from '@/platform';
import type { PushMessaging } from '@/platform';

import { LocalNotifications } from './localNotifications';
import { fireAndForget, quietly } from '@/config/helper/quietly';

/** Preference key of the push switch; absent means off. */
export const PERMISSION_KEY = 'permissionNotificationPush';

/**
 * Preference key of the topics this device has joined (a list of names). Absent after sign-out,
 * so that the next sign-in joins the topics of whoever signs in.
 */
export const TOPICS_KEY = 'pushTopics';

/** Topic that every influencer with push on belongs to. */
export const ALL_COUNTRIES_TOPIC = 'country_0';
export const countryTopic = (countryId: string): string => `country_${countryId}`;

export const PERMISSION_MESSAGE = 'No se han otorgado los permisos necesarios para poder recibir notificaciones.';
export const PERMISSION_ACTION = 'Ir a Configuración';
/** Where no settings page can be opened (the browser), the action says how to allow them there. */
export const BROWSER_PERMISSION_HELP =
  'Para recibir notificaciones, permítelas en tu navegador: toca el icono a la izquierda de la dirección de la página, activa Notificaciones y vuelve a encender el interruptor.';

export const topicsOf = (countryId: string): string[] => [ALL_COUNTRIES_TOPIC, countryTopic(countryId)];

/**
 * This device's registration for push: the post-notification permission, the token at the
 * regional service, the country topics and the stored switch. `NotificationProvider` decides when
 * each step runs and holds the subscriptions.
 *
 * The permission is the one of local notifications on both paths (start-up and the switch): on
 * Android the push library answers "authorized" without asking, so only the post-notification
 * permission tells whether the system will show anything.
 *
 * Topic changes are handed to FCM and never waited for: its tasks do not complete while the phone
 * is offline, and FCM keeps them, in order, until they do. The regional service's requests are
 * waited for where the switch shows their end.
 */
export class PushRegistration {
  get #messaging(): PushMessaging {
    return services().push;
  }

  /** The stored switch; absent or unreadable counts as off. */
  async storedSwitch(): Promise<boolean> {
    return (await quietly(() => services().preferences.getBool(PERMISSION_KEY), null)) ?? false;
  }

  /** Stores the switch without waiting for the write. */
  storeSwitch(value: boolean): void {
    fireAndForget(() => services().preferences.setBool(PERMISSION_KEY, value));
  }

  /**
   * Start-up with the switch left on: when notifications are still allowed (asked without a
   * prompt) and a token comes back, registers it for the signed-in influencer and joins the
   * topics that this device has not joined yet. False when the switch has to turn off.
   */
  async resume(countryId: string): Promise<boolean> {
    if ((await quietly(() => services().localNotifications.postPermission(), 'denied')) !== 'granted') return false;
    await this.#channelReady();
    const token = await this.token();
    if (!token) return false;
    // Waited for, so that a switch turned off meanwhile sends its removal after this registration.
    await new NotificationDB().saveTokenNotificationPush(token);
    const joined = await this.joinedTopics();
    const wanted = topicsOf(countryId);
    if (joined === null || joined.join('\n') !== wanted.join('\n')) {
      for (const topic of joined ?? []) if (!wanted.includes(topic)) this.#topic(false, topic);
      await this.joinTopics(countryId);
    }
    return true;
  }

  /**
   * Asks for the permission to post notifications (whenever it is not granted: Android answers
   * at once when the user blocked it) and registers the token. False on refusal or without a
   * token; the caller shows the settings message.
   */
  async register(): Promise<boolean> {
    if (!(await quietly(() => services().localNotifications.requestPostPermission(), false))) return false;
    await this.#channelReady();
    const token = await this.token();
    if (!token) return false;
    await new NotificationDB().saveTokenNotificationPush(token);
    return true;
  }

  /** Opens this app's page in the system settings: whether a page opened (a browser has none). */
  openSettings(): Promise<boolean> {
    return quietly(() => services().appSettings.open(), false);
  }

  /** Hands FCM the joins of "country_0", then of the influencer's country topic, and remembers both. */
  async joinTopics(countryId: string): Promise<void> {
    const topics = topicsOf(countryId);
    for (const topic of topics) this.#topic(true, topic);
    // Without the record the next start joins them again, which does no harm.
    await quietly(() => services().preferences.setStringList(TOPICS_KEY, topics), undefined);
  }

  /** Removes the token at the service; false when the service gave no token (nothing sent). */
  async removeToken(): Promise<boolean> {
    const token = await this.token();
    if (!token) return false;
    await new NotificationDB().deleteTokenNotificationPush(token);
    return true;
  }

  /**
   * Forgets the joined topics (so that the next start joins them again), then hands FCM the
   * leaves of `topics` and of every topic this device recorded as joined. Needs no token;
   * completes once the record is gone, without waiting for FCM.
   */
  async leaveTopics(leaving: readonly string[]): Promise<void> {
    const topics = [...leaving];
    for (const topic of (await this.joinedTopics()) ?? []) if (!topics.includes(topic)) topics.push(topic);
    // A stale record makes the next start skip joining; turning the switch on again mends it.
    await quietly(() => services().preferences.remove(TOPICS_KEY), undefined);
    for (const topic of topics) this.#topic(false, topic);
  }

  /** The device's push token, or null when the service has none (or fails). */
  async token(): Promise<string | null> {
    return (await quietly(() => this.#messaging.getToken(), null)) || null;
  }

  /** The topics this device has joined, as recorded; null when there is no record. */
  joinedTopics(): Promise<string[] | null> {
    return quietly(() => services().preferences.getStringList(TOPICS_KEY), null);
  }

  /** Pushes the system shows by itself land in the app's channel only once it exists. */
  #channelReady(): Promise<void> {
    // Without the channel such pushes use the system's fallback channel; push still works.
    return quietly(() => LocalNotifications.channelReady(), undefined);
  }

  /** One topic change, handed to FCM and not waited for. */
  #topic(join: boolean, name: string): void {
    fireAndForget(() => (join ? this.#messaging.subscribeToTopic(name) : this.#messaging.unsubscribeFromTopic(name)));
  }
}
