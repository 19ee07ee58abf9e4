/*
 * Runs the service's entry point as a child process for each case and judges it by its exit code
 * and output. The cases share one data folder and one app folder, made before the first case and
 * removed after the last. Each case lays one setting over an otherwise working environment, so the
 * outcome can be put down to that setting. A bad setting must end the process by itself, while a
 * good start is recognised by its listening line and then stopped.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from './testing/freePort';

// The service's entry as `npm start` runs it, in a process of its own, with one setting changed at a time.

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

let dataDir: string;
let appDir: string;
/** A file where a folder is wanted. */
const aFile = () => join(appDir, 'index.html');
beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'bingzhan-start-'));
  appDir = mkdtempSync(join(tmpdir(), 'bingzhan-app-'));
  // This page makes the folder pass as a built app, and it is also the plain file that aFile
  // offers where a folder is expected.
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
});
afterAll(() => {
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(appDir, { recursive: true, force: true });
});

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Starts the entry with the settings and waits for it to end, or until it listens (then stops it). */
async function startWith(env: Record<string, string>): Promise<Run> {
  // The table's cases run concurrently, so each process needs a port of its own.
  const port = String(await freePort());
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: port, DATA_DIR: dataDir, APP_DIR: appDir, NODE_ENV: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const run: Run = { code: null, stdout: '', stderr: '' };
  child.stdout.on('data', (chunk: Buffer) => {
    run.stdout += chunk.toString();
    // Searches the whole output so far, not the chunk, because the line may arrive split over two
    // chunks.
    if (run.stdout.includes('service listening at')) child.kill('SIGTERM');
  });
  child.stderr.on('data', (chunk: Buffer) => (run.stderr += chunk.toString()));
  run.code = await new Promise((resolve) => child.once('exit', resolve));
  return run;
}

describe('starting the service', () => {
  it.concurrent.each<[string, string | (() => string)]>([
    ['TRUST_PROXY', 'abc'],
    ['TRUST_PROXY', '2'],
    ['WEB_HOST', 'bz.example.com/web'],
    ['PORT', 'abc'],
    ['HOST', '192.0.2.1'],
    ['DATA_DIR', aFile],
    ['APP_DIR', aFile],
    ['SMS_SENDER', 'gateway'],
    ['SERVICE_SECRET', 'short'],
    ['USER_AGREEMENT_FILE', '/nonexistent/agreement.html'],
    ['PRIVACY_POLICY_FILE', '/nonexistent/policy.html'],
    ['CONTACT_FILE', '/nonexistent/contact.json'],
    ['TEST_CLOCK_FILE', '/nonexistent/offset'],
  ])('stops with one line naming the setting when %s is bad', async (name, value) => {
    // Function values are called here, not in the table: the table is built before beforeAll has
    // set appDir.
    const { code, stdout, stderr } = await startWith({ [name]: typeof value === 'string' ? value : value() });
    expect(code).toBe(1);
    expect(stdout).not.toContain('listening');
    // Comparing with a one-element array also fails on a stack trace or a second line.
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`^The service cannot start: .*${name}`))]);
  });

  it('warns that TRUST_PROXY=true believes any address a client names, and starts', async () => {
    const { stdout, stderr } = await startWith({ TRUST_PROXY: 'true' });
    expect(stdout).toContain('service listening at');
    expect(stderr).toMatch(/^TRUST_PROXY=true trusts every hop of X-Forwarded-For.*the proxy's own addresses/m);
  });
});
