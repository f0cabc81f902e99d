/**
 * Shows notifications in the browser: a system notification where the page may post them, and
 * always an in-app banner (rendered by the platform overlay), so a tap works in any browser.
 */
export interface WebBanner {
  id: number;
  title?: string;
  body?: string;
  onTap: () => void;
}

type BannerListener = (banner: WebBanner | null) => void;

/** How long a banner stays, as a phone's heads-up notification: then it goes up by itself. */
export const BANNER_SHOWN_MS = 5000;

export class WebNotificationCenter {
  /** One banner at a time: a new one takes the place of the one shown. */
  private banner: WebBanner | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private listeners = new Set<BannerListener>();

  subscribe(listener: BannerListener): () => void {
    this.listeners.add(listener);
    listener(this.banner);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private show(banner: WebBanner | null): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    this.banner = banner;
    if (banner !== null) this.hideTimer = setTimeout(() => this.show(null), BANNER_SHOWN_MS);
    for (const listener of [...this.listeners]) listener(this.banner);
  }

  showBanner(banner: WebBanner): void {
    this.show(banner);
  }

  dismiss(id: number): void {
    if (this.banner?.id === id) this.show(null);
  }

  /** The pointer or the keyboard focus is on the banner: it stays while it is being read. */
  hold(id: number): void {
    if (this.banner?.id !== id || this.hideTimer === undefined) return;
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }

  /** Let go again: the banner gets its full time from here. */
  release(id: number): void {
    if (this.banner?.id !== id) return;
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.show(null), BANNER_SHOWN_MS);
  }

  showSystem(title: string | undefined, body: string | undefined, onTap: () => void, tag?: string): void {
    if (typeof window === 'undefined' || !('Notification' in window) || Notification.permission !== 'granted') return;
    try {
      const notification = new Notification(title ?? '', { body, tag });
      notification.onclick = () => {
        window.focus();
        notification.close();
        onTap();
      };
    } catch {
      // Some browsers only allow notifications from a service worker: the banner remains.
    }
  }
}

export const webNotificationCenter = new WebNotificationCenter();
