import type { PlatformOverlayView } from './types';

/** Device-drawn surfaces need nothing from the app on native platforms. */
export const PlatformOverlay: PlatformOverlayView = () => null;
