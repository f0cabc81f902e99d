// Type-checking entry: bundlers pick impl.web.ts or impl.native.ts by platform, and jest maps this
// module to the in-memory fakes.
export { createPlatformServices } from './impl.web';
