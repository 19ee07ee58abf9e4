import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildTestPage } from '../scanner-host/build';

const here = dirname(fileURLToPath(import.meta.url));
/** Where the page is built to; serve it with the service's APP_DIR. */
export const DEVICE_HOST_DIR = join(here, 'dist');

/** Builds the app with the device dialog's opener into DEVICE_HOST_DIR. */
export async function buildDeviceHost(): Promise<void> {
  await buildTestPage(join(here, 'vite.config.ts'), 'device test page');
}
