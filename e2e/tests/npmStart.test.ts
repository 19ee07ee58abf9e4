import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, type TestContext } from 'node:test';
import { freePort } from '../harness';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The processes whose environment names this data folder: the service and anything it started. */
function processesOf(dataDir: string): string[] {
  return readdirSync('/proc')
    .filter((pid) => /^\d+$/.test(pid))
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').includes(`DATA_DIR=${dataDir}`);
      } catch {
        return false; // gone, or not ours to read
      }
    });
}

function answerOn(socket: Socket): Promise<string> {
  return new Promise((resolveAnswer, reject) => {
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk.toString();
      if (/\r\n\r\n[\s\S]*\}$/.test(text)) resolveAnswer(text);
    });
    socket.on('error', reject);
  });
}

interface StartedService {
  npm: ChildProcess;
  printed(): string;
  exited: Promise<number | null>;
}

/** Runs `npm start` in a folder with a data folder of its own, until the service says it listens. */
async function npmStart(t: TestContext, cwd: string, port: number, dataDir: string): Promise<StartedService> {
  const npm = spawn('npm', ['start'], {
    cwd,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  npm.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  npm.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const exited = new Promise<number | null>((resolveExit) => npm.once('exit', (code) => resolveExit(code)));
  t.after(() => npm.kill('SIGKILL'));
  while (!printed.includes('service listening at')) {
    if (npm.exitCode !== null) assert.fail(`npm start ended early:\n${printed}`);
    await Promise.race([new Promise((r) => npm.stdout.once('data', r)), exited]);
  }
  return { npm, printed: () => printed, exited };
}

/**
 * A copy of what `npm start` needs, unbuilt, in a real folder (Node runs a script from its resolved path, so a
 * link to the repository would not do); its node_modules links to the repository's packages but to its own
 * workspaces.
 */
function copyOfTheRepository(into: string): void {
  const skip = new Set(['node_modules', 'dist']);
  for (const part of ['package.json', 'scripts', 'ffi', 'tradecore', 'service', 'app', 'e2e/package.json']) {
    cpSync(join(root, part), join(into, part), { recursive: true, filter: (from) => !skip.has(basename(from)) });
  }
  const modules = join(into, 'node_modules');
  mkdirSync(join(modules, '@bingzhan'), { recursive: true });
  for (const name of readdirSync(join(root, 'node_modules'))) {
    if (name !== '@bingzhan' && (name === '.bin' || !name.startsWith('.'))) {
      symlinkSync(join(root, 'node_modules', name), join(modules, name));
    }
  }
  for (const workspace of ['ffi', 'tradecore', 'service', 'app']) {
    symlinkSync(join(into, workspace), join(modules, '@bingzhan', workspace));
  }
}

test(
  '`npm start` builds and serves from a folder whose name holds a space and Chinese characters',
  { timeout: 120_000 },
  async (t) => {
    const outer = mkdtempSync(join(tmpdir(), 'bingzhan-folder-'));
    t.after(() => rmSync(outer, { recursive: true, force: true }));
    const folder = join(outer, '冰栈 副本');
    copyOfTheRepository(folder);
    // A file of the copy's own, so the page served is the one built here.
    const marker = `built in ${folder}`;
    writeFileSync(join(folder, 'app/public/copy-marker.txt'), marker);

    const port = await freePort();
    const { npm, printed, exited } = await npmStart(t, folder, port, join(outer, 'data'));
    assert.ok(existsSync(join(folder, 'service/dist/main.js')), printed());
    assert.equal((await fetch(`http://127.0.0.1:${port}/`)).status, 200);
    assert.equal(await (await fetch(`http://127.0.0.1:${port}/copy-marker.txt`)).text(), marker);
    npm.kill('SIGTERM');
    assert.equal(await exited, 0, printed());
  },
);

test(
  'SIGTERM to `npm start` answers the request in flight, closes the database and leaves no process',
  { timeout: 120_000 },
  async (t) => {
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), 'bingzhan-start-'));
    t.after(() => rmSync(dataDir, { recursive: true, force: true }));
    const { npm, printed, exited } = await npmStart(t, root, port, dataDir);

    // A request whose body is still on its way when the stop is asked for.
    const body = JSON.stringify({ args: [] });
    const inFlight = connect(port, '127.0.0.1');
    const answered = answerOn(inFlight);
    inFlight.write(
      `POST /api/getHomeDataInfo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    inFlight.write(body.slice(0, 4));
    // A whole request on another connection, answered once the service has taken in the first one's head.
    assert.equal((await fetch(`http://127.0.0.1:${port}/`)).status, 200);

    npm.kill('SIGTERM');
    await new Promise((r) => setImmediate(r));
    inFlight.write(body.slice(4));
    const answer = await answered;
    assert.match(answer, /^HTTP\/1\.1 200 /);
    assert.equal(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)).status, '401');
    inFlight.destroy();

    assert.equal(await exited, 0, printed());
    assert.deepEqual(processesOf(dataDir), []);
    // SQLite removes the write-ahead log when the last connection closes cleanly.
    assert.ok(existsSync(join(dataDir, 'bingzhan.sqlite')));
    assert.equal(existsSync(join(dataDir, 'bingzhan.sqlite-wal')), false, 'the database was not closed');
    await assert.rejects(fetch(`http://127.0.0.1:${port}/`));
  },
);
