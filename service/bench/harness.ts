// What every bench scenario shares: the service started as `npm start` runs it, a signed-in owner,
// floor servers, and autocannon in a process of its own, so the load never competes with what it measures.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashPassword } from '../src/accounts/passwords';
import { openDatabase, type Db } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { nowSeconds } from '../src/db/time';
import { DATABASE_FILE } from '../src/server';
import { freePort } from '../src/testing/freePort';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const AUTOCANNON = createRequire(import.meta.url).resolve('autocannon/autocannon.js');
const START_TIMEOUT_MS = 30_000;

/** How long and how hard one figure is loaded; each target gets this many runs, the best one counting. */
const LOAD = { connections: 100, workers: 2, warmUpSeconds: 1, seconds: 2, rounds: 3 };

export type LoadShape = typeof LOAD;

/** A throughput a second: of requests through a server, or of a query run on the database itself. */
export interface Figure {
  name: string;
  perSecond: number;
}

/** One request, repeated by the load generator; every reply must be exactly `expect`. */
export interface Target {
  url: string;
  headers?: Record<string, string>;
  body?: string;
  expect: string;
}

interface Child {
  process: ChildProcess;
  /** The last lines it wrote, for a failure's message. */
  tail(): string;
  stop(): Promise<void>;
}

/** Starts a process and resolves once it has written `ready`; its output is drained and only the tail kept. */
function startChild(args: string[], env: NodeJS.ProcessEnv, ready: string): Promise<Child> {
  const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let tail = '';
  const keep = (chunk: Buffer) => {
    tail = (tail + chunk.toString()).slice(-4000);
  };
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const handle: Child = {
    process: child,
    tail: () => tail,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error(`did not start in ${START_TIMEOUT_MS / 1000}s`)), START_TIMEOUT_MS);
    function fail(error: Error) {
      clearTimeout(timer);
      void handle.stop();
      reject(new Error(`${args.join(' ')}: ${error.message}\n${tail}`));
    }
    child.stderr!.on('data', keep);
    child.stdout!.on('data', (chunk: Buffer) => {
      keep(chunk);
      if (tail.includes(ready)) {
        clearTimeout(timer);
        resolve(handle);
      }
    });
    child.once('exit', (code) => fail(new Error(`exited with ${code}`)));
  });
}

export interface BenchService {
  /** The service's origin, e.g. http://127.0.0.1:40123. */
  url: string;
  /** The bench owner's login token, from a real sign-in. */
  token: string;
  /** The service's database file, for running its queries directly. */
  databaseFile: string;
  /** The service's process, for reading its memory. */
  pid: number;
  stop(): Promise<void>;
}

const OWNER = { phone: '13800009999', password: 'bench-password-1' };

/**
 * Starts the service as `npm start` runs it (its own process, file database, request log on), over a
 * fresh data folder holding one owner; `seed` fills the database first, given that owner's id.
 */
export async function startService(seed?: (db: Db, ownerId: number) => Promise<void>): Promise<BenchService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bingzhan-bench-'));
  const databaseFile = join(dataDir, DATABASE_FILE);
  const db = openDatabase(databaseFile);
  try {
    await migrateToLatest(db);
    const owner = await db
      .insertInto('accounts')
      .values({
        phone: OWNER.phone,
        password_hash: await hashPassword(OWNER.password),
        company: '压测公司',
        statuss: '1',
        createtime: nowSeconds(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await seed?.(db, owner.id);
  } finally {
    await db.destroy();
  }

  const port = await freePort();
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir };
  const child = await startChild(['scripts/start.mjs'], env, 'service listening at');
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    await child.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const answer = await post(`${url}/api/signInWithPassword`, JSON.stringify({ args: [OWNER.phone, OWNER.password] }));
    const token = (JSON.parse(answer) as { result?: { token?: string } }).result?.token;
    if (!token) throw new Error(`bench sign-in failed: ${answer}`);
    return { url, token, databaseFile, pid: child.process.pid!, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** One POST with a JSON body; the reply's text. */
export async function post(url: string, body: string, headers: Record<string, string> = {}): Promise<string> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body });
  return response.text();
}

/** Headers a floor leaves to its own server: framing, the clock and the body's type. */
const FLOOR_OWN_HEADERS = new Set(['content-length', 'content-type', 'date', 'connection', 'keep-alive', 'transfer-encoding']);

/** The headers the service sends with a call's reply (its security headers), for a floor to send alike. */
export async function replyHeaders(
  url: string,
  body: string,
  headers: Record<string, string> = {},
): Promise<Record<string, string>> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body });
  await response.arrayBuffer();
  return Object.fromEntries([...response.headers].filter(([name]) => !FLOOR_OWN_HEADERS.has(name)));
}

export type FloorKind = 'fastify' | 'http';

/**
 * A bare Fastify route or a raw node:http server, in its own process, answering every POST with `text` and
 * `headers`: the same reply as the service's, so the floor differs from it only by the service's own work.
 */
export async function startFloor(
  kind: FloorKind,
  text: string,
  headers: Record<string, string> = {},
): Promise<{ url: string; stop(): Promise<void> }> {
  const port = await freePort();
  const args = ['--import', 'tsx', 'service/bench/floor.ts', kind, String(port), text, JSON.stringify(headers)];
  const child = await startChild(args, process.env, 'listening');
  return { url: `http://127.0.0.1:${port}`, stop: () => child.stop() };
}

/** Request latencies in milliseconds, as autocannon reports them. */
export interface Latency {
  p50: number;
  p99: number;
  p99_9: number;
  max: number;
}

export interface AutocannonResult {
  requests: { average: number };
  latency: Latency;
  errors: number;
  timeouts: number;
  mismatches: number;
  non2xx: number;
}

/** Loads a target with autocannon in a child process; time-outs are counted, not retried. */
export async function runAutocannon(target: Target, shape: LoadShape): Promise<AutocannonResult> {
  const args = [
    AUTOCANNON,
    '-j',
    '-n',
    '-c',
    String(shape.connections),
    '-w',
    String(shape.workers),
    '-d',
    String(shape.seconds),
    ...(shape.warmUpSeconds > 0
      ? ['--warmup', '[', '-c', String(shape.connections), '-d', String(shape.warmUpSeconds), ']']
      : []),
    '-m',
    'POST',
    '-E',
    target.expect,
    ...Object.entries({ 'content-type': 'application/json', ...target.headers }).flatMap(([key, value]) => [
      '-H',
      `${key}=${value}`,
    ]),
    ...(target.body === undefined ? [] : ['-b', target.body]),
    target.url,
  ];
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`autocannon exited with ${code}`);
  return JSON.parse(output.trim().split('\n').pop()!) as AutocannonResult;
}

/** One run of a target; fails when any reply differs from the expected one. */
async function loadOnce(name: string, target: Target, shape: LoadShape): Promise<Figure> {
  const result = await runAutocannon(target, shape);
  const failed = result.errors + result.timeouts + result.mismatches + result.non2xx;
  if (failed > 0)
    throw new Error(
      `${name}: ${failed} requests failed or answered otherwise (${JSON.stringify({ ...result, requests: undefined })})`,
    );
  return { name, perSecond: result.requests.average };
}

/** Loads each target in turn, round after round; every round's figures, in the targets' order. */
export async function loadRounds(
  targets: Readonly<Record<string, Target>>,
  shaped: Partial<LoadShape> = {},
): Promise<Figure[][]> {
  const shape = { ...LOAD, ...shaped };
  const rounds: Figure[][] = [];
  for (let round = 0; round < shape.rounds; round++) {
    const figures: Figure[] = [];
    for (const [name, target] of Object.entries(targets)) figures.push(await loadOnce(name, target, shape));
    rounds.push(figures);
  }
  return rounds;
}

/**
 * Each target's best run over the rounds: the one least disturbed by whatever else the machine is doing,
 * and alike for a figure and its floors.
 */
export async function load(targets: Readonly<Record<string, Target>>, shaped: Partial<LoadShape> = {}): Promise<Figure[]> {
  const best = new Map<string, Figure>();
  for (const figures of await loadRounds(targets, shaped)) {
    for (const figure of figures) {
      if (figure.perSecond > (best.get(figure.name)?.perSecond ?? 0)) best.set(figure.name, figure);
    }
  }
  return [...best.values()];
}

const perSecond = (figure: Figure) =>
  `${Math.round(figure.perSecond).toLocaleString('en-US').padStart(9)} /s ${(1e6 / figure.perSecond).toFixed(0).padStart(7)} us/call`;

/** Prints a figure with each of its floors beside it, as the figure's share of the floor. */
export function printFigure(title: string, figure: Figure, floors: readonly Figure[]): void {
  console.log(`\n${title}`);
  console.log(`  ${figure.name.padEnd(40)} ${perSecond(figure)}`);
  for (const floor of floors) {
    console.log(`  ${floor.name.padEnd(40)} ${perSecond(floor)}   ratio ${(figure.perSecond / floor.perSecond).toFixed(2)}`);
  }
}

/**
 * Prints every round: the figure and each floor of that same round, as the figure's share of it. A figure
 * that warms up shows as a low first round, which a best-of hides.
 */
export function printRounds(title: string, rounds: readonly (readonly Figure[])[]): void {
  console.log(`\n${title}`);
  rounds.forEach(([figure, ...floors], round) => {
    console.log(`  round ${round + 1}`);
    console.log(`    ${figure!.name.padEnd(44)} ${perSecond(figure!)}`);
    for (const floor of floors) {
      console.log(`    ${floor.name.padEnd(44)} ${perSecond(floor)}   ratio ${(figure!.perSecond / floor.perSecond).toFixed(2)}`);
    }
  });
}
