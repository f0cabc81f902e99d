// Type-checking entry: bundlers pick iconFontFace.web.ts or iconFontFace.native.ts by platform.
import type { DeclareIconFont } from './iconFont';
import { declareIconFont as webDeclaration } from './iconFontFace.web';

export const declareIconFont: DeclareIconFont = webDeclaration;
