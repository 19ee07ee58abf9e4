import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from './browserPath';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolvePort(address.port) : reject(new Error('no port'))));
    });
  });
}

export interface RunningService {
  origin: string;
  dataDir: string;
  /** Everything the service printed, for tests that read the console sender's codes. */
  output(): string;
  /** Moves the service's clock ahead, so codes expire and rate limits end without waiting. */
  moveClock(seconds: number): void;
  stop(): Promise<void>;
}

/** Starts the real service on a free loopback port with a fresh data folder; APP_DIR picks another built page than the app. */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const appDir = env.APP_DIR ?? join(root, 'app/dist');
  if (!existsSync(join(appDir, 'index.html')))
    throw new Error(`${appDir} has no index.html: build it first (the app: \`npm run build\`)`);
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'bingzhan-e2e-'));
  // The service's test clock: whole seconds added to the real time, read at every tick.
  const clockFile = join(dataDir, 'test-clock-offset');
  let clockOffset = 0;
  let printed = '';
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'service/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      NODE_ENV: 'test',
      TEST_CLOCK_FILE: clockFile,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service exited early:\n${printed}`);
    try {
      if ((await fetch(`${origin}/`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`service did not start:\n${printed}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    origin,
    dataDir,
    output: () => printed,
    moveClock(seconds) {
      clockOffset += seconds;
      writeFileSync(clockFile, String(clockOffset));
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const FAKE_UI = '--use-fake-ui-for-media-stream';
/**
 * Browsers whose fake UI accepts the camera prompt. Debian's Chromium then also reports the permission as
 * granted, a headless shell does not: its pages get the permission given, so both builds behave alike.
 */
const acceptsEveryPrompt = new WeakSet<Browser>();

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
  if (extraArgs.includes(FAKE_UI)) acceptsEveryPrompt.add(browser);
  return browser;
}

/** What the service's security policy refused in any watched page, as "directive blocked-address at page". */
const policyViolations: string[] = [];

/** Records every security policy violation in the context's pages and frames; the file's tests then fail. */
export async function watchSecurityPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding('reportPolicyViolation', (_source, text: string) => void policyViolations.push(text));
  await context.addInitScript(() => {
    const report = (window as unknown as { reportPolicyViolation(text: string): void }).reportPolicyViolation;
    document.addEventListener('securitypolicyviolation', (event) =>
      report(`${event.effectiveDirective} ${event.blockedURI} at ${event.documentURI}`),
    );
  });
}

/** A phone-sized page (390 px wide unless told) that records uncaught errors and console errors. */
export async function openPhone(
  browser: Browser,
  origin: string,
  width = 390,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: origin,
    // Only when granting: an empty list would answer the camera prompt with a refusal.
    ...(acceptsEveryPrompt.has(browser) ? { permissions: ['camera'] } : {}),
  });
  await watchSecurityPolicy(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return { context, page, errors };
}

/**
 * One service and one browser for the tests of a file, started before them (after `prepare`, such as
 * building the page the service is to serve) and stopped after.
 */
export function serviceAndBrowser(
  env: Record<string, string> = {},
  browserArgs: string[] = [],
  prepare: () => Promise<void> = async () => undefined,
): { service: RunningService; browser: Browser } {
  const running = {} as { service: RunningService; browser: Browser };
  before(
    async () => {
      await prepare();
      running.service = await startService(env);
      running.browser = await launchBrowser(browserArgs);
    },
    { timeout: 180_000 },
  );
  after(async () => {
    await running.browser?.close();
    await running.service?.stop();
    assert.deepEqual(policyViolations.splice(0), [], 'the security policy refused what a page loads');
  });
  return running;
}
