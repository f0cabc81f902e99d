import { createFakeServices, type FakePlatformServices } from './fake';
import { setServices } from '../index';

/** Installs a fresh set of fakes and returns them. */
export function installFakeServices(): FakePlatformServices {
  const fakes = createFakeServices();
  setServices(fakes);
  return fakes;
}
