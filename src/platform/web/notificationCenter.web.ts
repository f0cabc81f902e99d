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

type BannerListener = (banners: WebBanner[]) => void;

class WebNotificationCenter {
  private banners: WebBanner[] = [];
  private listeners = new Set<BannerListener>();

  subscribe(listener: BannerListener): () => void {
    this.listeners.add(listener);
    listener(this.banners);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener(this.banners);
  }

  showBanner(banner: WebBanner): void {
    this.banners = [banner, ...this.banners.filter((b) => b.id !== banner.id)].slice(0, 3);
    this.emit();
  }

  dismiss(id: number): void {
    this.banners = this.banners.filter((b) => b.id !== id);
    this.emit();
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
