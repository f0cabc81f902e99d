import { AppHelper } from '@/config/helper/AppHelper';
import type { ScreenContext } from '@/config/helper/screenContext';
import { NotificationDB } from '@/db/notificationDB';
import { services } from '@/platform';
import type { AuthorizationStatus, PushMessaging } from '@/platform';

/** Preference key of the push switch; absent means off. */
export const PERMISSION_KEY = 'permissionNotificationPush';

/** Topic that every influencer with push on belongs to. */
export const ALL_COUNTRIES_TOPIC = 'country_0';
export const countryTopic = (countryId: string): string => `country_${countryId}`;

export const PERMISSION_MESSAGE = 'No se han otorgado los permisos necesarios para poder recibir notificaciones.';
export const PERMISSION_ACTION = 'Ir a Configuración';

/**
 * This device's registration for push: the permission, the token at the regional service, the
 * country topics and the stored switch. It keeps no state of its own; `NotificationProvider`
 * decides when each step runs and holds the subscriptions.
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
   * Start-up with the switch left on: registers the token again when notifications are still
   * allowed (no prompt). False when the switch has to turn off.
   */
  async resume(): Promise<boolean> {
    if ((await this.#settingsStatus()) !== 'authorized') return false;
    const token = await this.token();
    if (!token) return false;
    await new NotificationDB().saveTokenNotificationPush(token);
    return true;
  }

  /**
   * Asks for the permission to notify and registers the token. On refusal (or without a token)
   * shows the settings message while the asking screen is shown, and answers false.
   */
  async register(context: ScreenContext): Promise<boolean> {
    let status: AuthorizationStatus;
    try {
      status = await this.#messaging.requestPermission();
    } catch {
      status = 'denied';
    }
    if (status === 'authorized') {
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
            .catch(() => undefined);
        },
      });
    }
    return false;
  }

  /** Joins "country_0", then the influencer's country topic. */
  async joinTopics(countryId: string): Promise<void> {
    await this.#topic(true, ALL_COUNTRIES_TOPIC);
    await this.#topic(true, countryTopic(countryId));
  }

  /** Removes the token at the service and leaves both topics; nothing when there is no token. */
  async unregister(countryId: string): Promise<void> {
    const token = await this.token();
    if (!token) return;
    await new NotificationDB().deleteTokenNotificationPush(token);
    await this.#topic(false, ALL_COUNTRIES_TOPIC);
    await this.#topic(false, countryTopic(countryId));
  }

  /** The device's push token, or null when the service has none (or fails). */
  async token(): Promise<string | null> {
    try {
      return (await this.#messaging.getToken()) || null;
    } catch {
      return null;
    }
  }

  async #settingsStatus(): Promise<AuthorizationStatus> {
    try {
      return await this.#messaging.getNotificationSettings();
    } catch {
      return 'denied';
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
