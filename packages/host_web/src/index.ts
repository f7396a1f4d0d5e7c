import { pluginChannel, nativeCallChannel } from './channel_registry.ts';
import { exposeTestDriver } from './test_driver.ts';
import { installFacilities } from './facilities.ts';

let installed = false;

/** Installs the in-browser native host: channel answers, device facilities and the test driver. Called once by the web entry. */
export async function installWebHost(): Promise<void> {
  if (installed) return;
  installed = true;
  await installFacilities();
  pluginChannel.install();
  nativeCallChannel.install();
  // The test driver is for development and the test build (VITE_KIT_GALLERY=1); a production build drops it.
  if (import.meta.env.DEV || import.meta.env.VITE_KIT_GALLERY === '1') exposeTestDriver();
}

export { pluginChannel, nativeCallChannel };
export { webInAppReview } from './developer.ts';
