// JS entry: the device layer gets the app's settings and keys, then the push background handler is
// registered, both before the app root is.
import { runAnimationsOnWebDriver } from '@/config/theme/webAnimations';
import { configurePlatform } from '@/platform';
import { platformConfig, registerBackgroundHandler } from '@/startup/startup';

configurePlatform(platformConfig);
registerBackgroundHandler();
runAnimationsOnWebDriver();

// Loaded after the registration above (a static import would be hoisted before it).
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
