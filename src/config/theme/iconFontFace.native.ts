// On a device the icon font is part of the app: the prebuild copies it to assets/fonts, where
// React Native's font manager finds it by the family's name. Nothing is loaded at run time.
import type { DeclareIconFont, IconFontLoaded } from './iconFont';

export const declareIconFont: DeclareIconFont = () => {};

export const iconFontLoaded: IconFontLoaded = () => Promise.resolve();
