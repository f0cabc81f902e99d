// On a device the icon font is part of the app: the prebuild copies it to assets/fonts, where
// React Native's font manager finds it by the family's name. Nothing is loaded at run time.

/**
 * Makes the icon font known to the platform's text before the first icon draws; safe to call again.
 * What this file and `iconFontFace.web.ts` each export.
 */
export type DeclareIconFont = () => void;

/** Resolves once the icon font can draw (loaded, or failed to load): never rejects. */
export type IconFontLoaded = () => Promise<void>;

export const declareIconFont: DeclareIconFont = () => {};

export const iconFontLoaded: IconFontLoaded = () => Promise.resolve();
