// Builds the app and the service when their sources are newer than the last build, then runs the built
// service in this process, so a signal to `npm start` reaches the service itself.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const STOP_SIGNALS = ['SIGINT', 'SIGTERM'];

/** @param {string} path @returns {number} */
function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

/**
 * Runs a build to its end; a stop asked for meanwhile goes to the build too, and ends this process after it.
 * @param {string} command @param {string[]} args @returns {Promise<void>}
 */
function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    /** @param {NodeJS.Signals} signal */
    const pass = (signal) => child.kill(signal);
    for (const signal of STOP_SIGNALS) process.on(signal, pass);
    child.on('exit', (code, signal) => {
      for (const stopSignal of STOP_SIGNALS) process.off(stopSignal, pass);
      if (code !== 0) process.exit(code ?? (signal === 'SIGINT' ? 130 : 143));
      resolve();
    });
  });
}

/** @param {string} workspace @param {string} built @param {string[]} sources */
async function buildWhenStale(workspace, built, sources) {
  const builtFile = join(root, built);
  const paths = sources.map((p) => join(root, p)).filter(existsSync);
  if (existsSync(builtFile) && Math.max(...paths.map(newest)) <= statSync(builtFile).mtimeMs) return;
  await run('npm', ['run', 'build', '-w', workspace]);
}

const LIBRARIES = ['ffi/src', 'tradecore/src'];
await buildWhenStale('@bingzhan/app', 'app/dist/index.html', [
  'app/src',
  'app/public',
  'app/index.html',
  'app/vite.config.ts',
  ...LIBRARIES,
]);
await buildWhenStale('@bingzhan/service', 'service/dist/main.js', [
  'service/src',
  'service/build.mjs',
  'service/package.json',
  ...LIBRARIES,
]);

process.setSourceMapsEnabled(true);
await import(pathToFileURL(join(root, 'service/dist/main.js')).href);
