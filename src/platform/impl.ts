// Type-checking entry: bundlers pick impl.web.ts or impl.native.ts by platform, and jest maps this
// module to the in-memory fakes.
import { createPlatformServices as webServices } from './impl.web';
import type { CreatePlatformServices } from './types';

export const createPlatformServices: CreatePlatformServices = webServices;
