import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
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

/**
 * The Chromium that `npm install` brought inside @sparticuz/chromium, unpacked once per version into a folder
 * of our own: the package unpacks into the shared temp folder in place, so it runs in a child whose temp folder
 * is a fresh one, which is then renamed into place whole (a run stopped half-way leaves nothing half-made).
 */
async function packagedChromium(): Promise<string> {
  // The package exports no package.json; it sits two folders above the entry point.
  const packageFile = join(dirname(require.resolve('@sparticuz/chromium')), '../../package.json');
  const { version } = JSON.parse(readFileSync(packageFile, 'utf8')) as { version: string };
  const folder = join(tmpdir(), `bingzhan-chromium-${version}`);
  const executable = join(folder, 'chromium');
  if (existsSync(executable)) return executable;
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
      if (!existsSync(executable)) throw error;
    }
  } finally {
    rmSync(unpacking, { recursive: true, force: true });
  }
  return executable;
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
