/*
 * Checks which cached browser `packagedChromium` accepts when XDG_CACHE_HOME points at a home
 * built for the test. `plantedCache` lays out a well-formed cache and lets a callback change one
 * part of it; `findIn` then switches the environment to that home and asks for the path. The
 * intact cache must give back the planted path, and a spoilt one must make the call reject. The
 * variable belongs to the whole process, so these tests rely on running one after another.
 */
import assert from 'node:assert/strict';
import { chmodSync, chownSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { packagedChromium } from '../browserPath';

const require = createRequire(import.meta.url);
/**
 * The cache folder's name carries the package version, so it is read from the installed package,
 * two levels above the folder of its entry file.
 */
const { version } = JSON.parse(
  readFileSync(join(dirname(require.resolve('@sparticuz/chromium')), '../../package.json'), 'utf8'),
) as { version: string };
const isRoot = process.getuid?.() === 0;
const NOBODY = 65534;

/** A cache home with a browser already in place, laid out as a run would leave it, then spoilt by `spoil`. */
function plantedCache(spoil: (folder: string, binary: string, cache: string) => void): string {
  const home = mkdtempSync(join(tmpdir(), 'bingzhan-cache-'));
  const cache = join(home, 'bingzhan');
  const folder = join(cache, `chromium-${version}`);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const binary = join(folder, 'chromium');
  writeFileSync(binary, '#!/bin/sh\n', { mode: 0o700 });
  // Runs last, on an otherwise acceptable layout, so a refusal can be put down to this one change.
  spoil(folder, binary, cache);
  return home;
}

describe('the packaged browser runs only from a folder of the user alone', () => {
  const homes: string[] = [];
  const previous = process.env.XDG_CACHE_HOME;
  after(() => {
    process.env.XDG_CACHE_HOME = previous;
    for (const home of homes) rmSync(home, { recursive: true, force: true });
  });

  async function findIn(home: string): Promise<string> {
    // Recorded before the call, so the folder is removed even when the call rejects.
    homes.push(home);
    process.env.XDG_CACHE_HOME = home;
    return packagedChromium();
  }

  test('a browser of our own in place is used without unpacking again', async () => {
    const home = plantedCache(() => {});
    assert.equal(await findIn(home), join(home, 'bingzhan', `chromium-${version}`, 'chromium'));
  });

  const refusals: [string, (folder: string, binary: string, cache: string) => void, boolean?][] = [
    ['a browser folder others can write', (folder) => chmodSync(folder, 0o777)],
    ['a browser others can change', (_folder, binary) => chmodSync(binary, 0o722)],
    ['a cache folder others can write', (_folder, _binary, cache) => chmodSync(cache, 0o777)],
    [
      'a browser folder that links elsewhere',
      (folder) => {
        const elsewhere = mkdtempSync(join(tmpdir(), 'bingzhan-elsewhere-'));
        writeFileSync(join(elsewhere, 'chromium'), '#!/bin/sh\n', { mode: 0o700 });
        // `symlinkSync` fails on an existing path, so the real folder goes first. The link's
        // target holds an equally private stub.
        rmSync(folder, { recursive: true });
        symlinkSync(elsewhere, folder);
      },
    ],
    ['a browser another user owns', (_folder, binary) => chownSync(binary, NOBODY, NOBODY), true],
    ['a browser folder another user owns', (folder) => chownSync(folder, NOBODY, NOBODY), true],
  ];
  for (const [name, spoil, needsRoot] of refusals) {
    test(`refuses ${name}`, { skip: needsRoot && !isRoot ? 'only root can give a file to another user' : false }, async () => {
      await assert.rejects(findIn(plantedCache(spoil)), /another user|other users|symbolic link/);
    });
  }
});
