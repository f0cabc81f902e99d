/** One notification in full, as the detail screen shows it. */
export class InitNotificationEntity {
  readonly title: string;
  /** HTML; absent when the service sent none. */
  readonly description?: string;
  /** Image address; absent when the service sent none. */
  readonly image?: string;
  /** Link opened from the image; absent when the service sent none. */
  readonly imageRedirect?: string;
  readonly createdAt: string;

  constructor(init: {
    title: string;
    description?: string;
    image?: string;
    imageRedirect?: string;
    createdAt: string;
  }) {
    this.title = init.title;
    this.description = init.description;
    this.image = init.image;
    this.imageRedirect = init.imageRedirect;
    this.createdAt = init.createdAt;
  }
}
