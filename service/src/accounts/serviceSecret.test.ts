/*
 * Checks where the service secret comes from: a configured value wins, otherwise one is made in
 * the data folder and read back on later calls. Each test gets its own empty folder, so its first
 * call finds no file.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceSecret, SERVICE_SECRET_FILE } from './serviceSecret';

describe('the service secret', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'bingzhan-secret-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('is made once in the data folder, readable by the owner only, and kept across starts', () => {
    const first = serviceSecret(dataDir, undefined);
    // 32 random bytes are 256 bits; at 6 bits a character that makes 43 characters without
    // padding.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const file = join(dataDir, SERVICE_SECRET_FILE);
    // The mask drops the file type bits and leaves only the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(serviceSecret(dataDir, undefined)).toBe(first);
    expect(readFileSync(file, 'utf8').trim()).toBe(first);
  });

  it('is the setting when one is given, and then no file is made', () => {
    expect(serviceSecret(dataDir, 'a-configured-secret-value')).toBe('a-configured-secret-value');
    expect(() => statSync(join(dataDir, SERVICE_SECRET_FILE))).toThrow();
  });
});
