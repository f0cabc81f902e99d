import { AppHelper } from '@/config/helper/AppHelper';
import { LocalNotifications } from '@/config/helper/localNotifications';
import type { ScreenContext } from '@/config/helper/screenContext';
import { NotificationDB } from '@/db/notificationDB';
import { services } from '@/platform';
import type { PushMessaging } from '@/platform';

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

const topicsOf = (countryId: string): string[] => [ALL_COUNTRIES_TOPIC, countryTopic(countryId)];

/**
 * This device's registration for push: the post-notification permission, the token at the
 * regional service, the country topics and the stored switch. `NotificationProvider` decides when
 * each step runs (one at a time) and holds the subscriptions.
 *
 * The permission is the one of local notifications on both paths (start-up and the switch): on
 * Android the push library answers "authorized" without asking, so only the post-notification
 * permission tells whether the system will show anything.
 */
export class PushRegistration {
  get #messaging(): PushMessaging {
    return services().push;
  }

  /** The stored switch; absent or unreadable counts as off. */
  async storedSwitch(): Promise<boolean> {
    try {
      return (await services().preferences.getBool(PERMISSION_KEY)) ?? false;
    } catch {
      return false;
    }
  }

  /** Stores the switch without waiting for the write. */
  storeSwitch(value: boolean): void {
    try {
      services()
        .preferences.setBool(PERMISSION_KEY, value)
        .catch(() => undefined);
    } catch {
      // Not waited for and not looked at.
    }
  }

  /**
   * Start-up with the switch left on: when notifications are still allowed (asked without a
   * prompt) and a token comes back, registers it for the signed-in influencer and joins the
   * topics that this device has not joined yet. False when the switch has to turn off.
   */
  async resume(countryId: string): Promise<boolean> {
    if ((await this.#postPermission()) !== 'granted') return false;
    await this.#channelReady();
    const token = await this.token();
    if (!token) return false;
    await new NotificationDB().saveTokenNotificationPush(token);
    const joined = await this.#joinedTopics();
    const wanted = topicsOf(countryId);
    if (joined === null || joined.join('\n') !== wanted.join('\n')) {
      for (const topic of joined ?? []) if (!wanted.includes(topic)) await this.#topic(false, topic);
      await this.joinTopics(countryId);
    }
    return true;
  }

  /**
   * Asks for the permission to post notifications and registers the token. On refusal (or
   * without a token) shows the settings message while the asking screen is shown, and answers
   * false.
   */
  async register(context: ScreenContext): Promise<boolean> {
    if (await this.#requestPostPermission()) {
      await this.#channelReady();
      const token = await this.token();
      if (token) {
        await new NotificationDB().saveTokenNotificationPush(token);
        return true;
      }
    }
    if (context.mounted) {
      AppHelper.showSnackbar(context, {
        message: PERMISSION_MESSAGE,
        label: PERMISSION_ACTION,
        onPressed: () => {
          services()
            .appSettings.open()
            .then((opened) => {
              if (!opened) AppHelper.showSnackbar(context, { message: BROWSER_PERMISSION_HELP });
            })
            .catch(() => undefined);
        },
      });
    }
    return false;
  }

  /** Joins "country_0", then the influencer's country topic, and remembers both. */
  async joinTopics(countryId: string): Promise<void> {
    const topics = topicsOf(countryId);
    for (const topic of topics) await this.#topic(true, topic);
    try {
      await services().preferences.setStringList(TOPICS_KEY, topics);
    } catch {
      // Without the record the next start joins them again, which does no harm.
    }
  }

  /** Removes the token at the service; false when the service gave no token (nothing sent). */
  async removeToken(): Promise<boolean> {
    const token = await this.token();
    if (!token) return false;
    await new NotificationDB().deleteTokenNotificationPush(token);
    return true;
  }

  /**
   * Forgets the joined topics (so that the next start joins them again), then leaves "country_0",
   * the country topic and any other topic this device had joined. Completes once they are
   * forgotten; `left` completes once the push service has left them.
   */
  async leaveTopics(countryId: string): Promise<{ left: Promise<void> }> {
    const topics = topicsOf(countryId);
    for (const topic of (await this.#joinedTopics()) ?? []) if (!topics.includes(topic)) topics.push(topic);
    try {
      await services().preferences.remove(TOPICS_KEY);
    } catch {
      // The next start compares against a stale record and may skip joining; the switch mends it.
    }
    const left = (async () => {
      for (const topic of topics) await this.#topic(false, topic);
    })();
    return { left };
  }

  /** The device's push token, or null when the service has none (or fails). */
  async token(): Promise<string | null> {
    try {
      return (await this.#messaging.getToken()) || null;
    } catch {
      return null;
    }
  }

  async #postPermission(): Promise<string> {
    try {
      return await services().localNotifications.postPermission();
    } catch {
      return 'denied';
    }
  }

  async #requestPostPermission(): Promise<boolean> {
    try {
      return await services().localNotifications.requestPostPermission();
    } catch {
      return false;
    }
  }

  /** Pushes the system shows by itself land in the app's channel only once it exists. */
  async #channelReady(): Promise<void> {
    try {
      await LocalNotifications.channelReady();
    } catch {
      // Without the channel such pushes use the system's fallback channel; push still works.
    }
  }

  async #joinedTopics(): Promise<string[] | null> {
    try {
      return await services().preferences.getStringList(TOPICS_KEY);
    } catch {
      return null;
    }
  }

  async #topic(join: boolean, name: string): Promise<void> {
    try {
      if (join) await this.#messaging.subscribeToTopic(name);
      else await this.#messaging.unsubscribeFromTopic(name);
    } catch {
      // The push service keeps its own memberships; a failed change is not reported.
    }
  }
}
