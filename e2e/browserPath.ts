import { execFile } from 'node:child_process';
import { existsSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

const SYSTEM_PLACES = [
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/usr/bin/google-chrome',
  '/usr/bin/google-chrome-stable',
  '/snap/bin/chromium',
];

const require = createRequire(import.meta.url);

function onPath(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(':').filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

/** The user's own cache folder for the unpacked browser: XDG's, else ~/.cache. */
function cacheFolder(): string {
  return join(process.env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'bingzhan');
}

/**
 * A folder or file that someone else could have put there or could change is never run: it must be ours and
 * writable by us alone (and a folder must not be a link to somewhere else).
 */
function assertOwnedByUs(path: string): void {
  const stat = lstatSync(path);
  const uid = process.getuid?.();
  if (stat.isSymbolicLink()) throw new Error(`${path} is a symbolic link; remove it and run again.`);
  if (uid !== undefined && stat.uid !== uid) throw new Error(`${path} belongs to another user; remove it and run again.`);
  if (stat.mode & 0o022) throw new Error(`${path} can be changed by other users; remove it and run again.`);
}

/**
 * The Chromium that `npm install` brought inside @sparticuz/chromium, unpacked once per version into the
 * user's cache folder: the package unpacks into the temp folder in place, so it runs in a child whose temp
 * folder is a fresh one of ours, which is then renamed into place whole (a run stopped half-way leaves
 * nothing half-made).
 */
export async function packagedChromium(): Promise<string> {
  // The package exports no package.json; it sits two folders above the entry point.
  const packageFile = join(dirname(require.resolve('@sparticuz/chromium')), '../../package.json');
  const { version } = JSON.parse(readFileSync(packageFile, 'utf8')) as { version: string };
  const cache = cacheFolder();
  mkdirSync(cache, { recursive: true, mode: 0o700 });
  assertOwnedByUs(cache);
  const folder = join(cache, `chromium-${version}`);
  const executable = join(folder, 'chromium');
  if (!existsSync(executable)) await unpackChromium(folder);
  assertOwnedByUs(folder);
  assertOwnedByUs(executable);
  return executable;
}

async function unpackChromium(folder: string): Promise<void> {
  const unpacking = mkdtempSync(`${folder}.unpacking-`);
  try {
    const script = "import('@sparticuz/chromium').then((m) => m.default.executablePath()).then((p) => process.stdout.write(p))";
    const { stdout } = await promisify(execFile)(process.execPath, ['-e', script], {
      cwd: import.meta.dirname,
      env: { ...process.env, TMPDIR: unpacking },
    });
    if (stdout !== join(unpacking, 'chromium')) throw new Error(`@sparticuz/chromium unpacked to ${stdout}`);
    try {
      renameSync(unpacking, folder);
    } catch (error) {
      // Another run got there first: its copy is whole.
      if (!existsSync(join(folder, 'chromium'))) throw error;
    }
  } finally {
    rmSync(unpacking, { recursive: true, force: true });
  }
}

/** CHROMIUM_PATH when set, else a system Chromium, else the one installed from the npm registry. */
export async function findChromium(): Promise<string> {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH is ${configured}, which does not exist.`);
    return configured;
  }
  return SYSTEM_PLACES.find((path) => existsSync(path)) ?? onPath() ?? packagedChromium();
}
