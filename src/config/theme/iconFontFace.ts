// Type-checking entry: bundlers pick iconFontFace.web.ts or iconFontFace.native.ts by platform.
import type { DeclareIconFont, IconFontLoaded } from './iconFont';
import { declareIconFont as webDeclaration, iconFontLoaded as webLoaded } from './iconFontFace.web';

export const declareIconFont: DeclareIconFont = webDeclaration;

export const iconFontLoaded: IconFontLoaded = webLoaded;
