import type { ReactNode } from 'react';

/**
 * What this file and `PlatformOverlay.web.tsx` each export: the app's own drawing of surfaces that
 * the device draws by itself on a phone, set above every screen.
 */
export type PlatformOverlayView = () => ReactNode;

/** Device-drawn surfaces need nothing from the app on native platforms. */
export const PlatformOverlay: PlatformOverlayView = () => null;
