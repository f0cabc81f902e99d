import Constants from 'expo-constants';

import { openableUrl } from '../links';
import type { AppInfo, AppSettings, BackButton, LauncherBadge, Orientation, Preferences, UrlOpener } from '../types';
import { createWebBackButton } from './backButton.web';

function readJson(key: string): unknown {
  try {
    const raw = window.localStorage.getItem(key);
    return raw === null ? null : JSON.parse(raw);
  } catch {
    return null;
  }
}

export const webPreferences: Preferences = {
  // localStorage is shared by every context of the page and always current.
  reload: async () => undefined,
  async getBool(key) {
    const value = readJson(key);
    return typeof value === 'boolean' ? value : null;
  },
  async setBool(key, value) {
    window.localStorage.setItem(key, JSON.stringify(value));
  },
  async getStringList(key) {
    const value = readJson(key);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : null;
  },
  async setStringList(key, value) {
    window.localStorage.setItem(key, JSON.stringify(value));
  },
  async remove(key) {
    window.localStorage.removeItem(key);
  },
};

interface BadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

export const webBadge: LauncherBadge = {
  async setCount(count) {
    // The installed web app's icon, where the browser supports it; the count is also kept on the page.
    document.documentElement.dataset.badge = String(count);
    const nav = navigator as Navigator & BadgeNavigator;
    try {
      if (count > 0) await nav.setAppBadge?.(count);
      else await nav.clearAppBadge?.();
    } catch {
      // Not an installed app: nothing else to update.
    }
  },
};

export const webUrlOpener: UrlOpener = {
  async open(url) {
    const address = openableUrl(url);
    if (address === undefined) return false;
    let parsed: URL;
    try {
      parsed = new URL(address);
    } catch {
      return false;
    }
    try {
      if (parsed.protocol === 'mailto:') {
        // The mail application takes it from this page: a new tab would stay behind blank.
        const link = document.createElement('a');
        link.href = parsed.href;
        link.rel = 'noopener noreferrer';
        link.click();
      } else {
        window.open(parsed.href, '_blank', 'noopener,noreferrer');
      }
      return true;
    } catch {
      return false;
    }
  },
};

export const webAppSettings: AppSettings = {
  // Browsers have no per-app settings page that a page may open.
  open: async () => false,
};

export const webAppInfo: AppInfo = {
  versionName: () => Constants.expoConfig?.version ?? null,
};

export const webOrientation: Orientation = {
  // The web build is laid out for a portrait phone; browsers only lock orientation in full screen.
  lockPortrait: async () => undefined,
};

let backButton: BackButton | undefined;

/** The browser's back button and Escape, handed first to what they close (see backButton.web.ts). */
export const webBackButton: BackButton = {
  subscribe(handler, options) {
    backButton ??= createWebBackButton(window);
    return backButton.subscribe(handler, options);
  },
};
