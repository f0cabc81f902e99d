// JS entry: the push background handler is registered before the app root is.
import { registerBackgroundHandler } from '@/config/startup';

registerBackgroundHandler();

// Loaded after the registration above (a static import would be hoisted before it).
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
