import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// One level below the service's folder, both as a source file (src/) and in the built bundle (dist/), so the
// files the service reads are found the same way however it runs.
const SERVICE_DIR = fileURLToPath(new URL('..', import.meta.url));

/** A path inside the service's folder (service/). */
export function serviceFile(relativePath: string): string {
  return join(SERVICE_DIR, relativePath);
}
