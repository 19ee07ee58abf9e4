import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/** Where the page is built to; serve it with the service's APP_DIR. */
export const SCANNER_HOST_DIR = join(here, 'dist');
const viteCli = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin/vite.js');

/** Builds a test page from the current app sources with its own Vite config. */
export async function buildTestPage(config: string, name: string): Promise<void> {
  const child = spawn(process.execPath, [viteCli, 'build', '--config', config], { stdio: ['ignore', 'pipe', 'pipe'] });
  let printed = '';
  child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const code = await new Promise<number | null>((resolveCode, reject) => {
    child.once('error', reject);
    child.once('exit', resolveCode);
  });
  if (code !== 0) throw new Error(`the ${name} did not build:\n${printed}`);
}

/** Builds the scanner test page from the current app sources into SCANNER_HOST_DIR. */
export async function buildScannerHost(): Promise<void> {
  await buildTestPage(join(here, 'vite.config.ts'), 'scanner test page');
}
