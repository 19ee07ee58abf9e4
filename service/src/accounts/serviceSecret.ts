import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SERVICE_SECRET_FILE = 'service-secret';

function isNodeError(error: unknown, code: string): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === code;
}

function readSecretFile(file: string): string | undefined {
  try {
    const secret = readFileSync(file, 'utf8').trim();
    if (secret === '') throw new Error(`${file} is empty: delete it to have a new secret made, or set SERVICE_SECRET`);
    return secret;
  } catch (error) {
    if (isNodeError(error, 'ENOENT')) return undefined;
    throw error;
  }
}

/**
 * The secret stored code hashes are keyed with: the setting when given, else the one kept in the data
 * folder, made on first start. Only the owner of the service's files may read it.
 */
export function serviceSecret(dataDir: string, configured: string | undefined): string {
  if (configured) return configured;
  const file = join(dataDir, SERVICE_SECRET_FILE);
  const kept = readSecretFile(file);
  if (kept !== undefined) return kept;
  const secret = randomBytes(32).toString('base64url');
  try {
    writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
    return secret;
  } catch (error) {
    // Another process started at the same moment and made it first.
    if (isNodeError(error, 'EEXIST')) return readSecretFile(file)!;
    throw error;
  }
}
