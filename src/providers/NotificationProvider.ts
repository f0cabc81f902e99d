import type { InitInformationEntityNotification } from '@/entities/initInformationEntity';

import { Listenable } from './listenable';

/** The notification list, the push switch and the push subscriptions. */
export class NotificationProvider extends Listenable {
  notifications: InitInformationEntityNotification[] = [];
  isLoading = false;
  notificationActive = false;
  countryId = '';

  /** Takes over the list object of the regional information and the influencer's country. */
  async getData(notifications: InitInformationEntityNotification[], countryId: string): Promise<void> {
    this.notifications = notifications;
    this.countryId = countryId;
    this.notifyListeners();
  }

  /** Number of unread notifications. */
  get unreadCount(): number {
    let count = 0;
    for (const item of this.notifications) if (item.status === '0') count += 1;
    return count;
  }
}
