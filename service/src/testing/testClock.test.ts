/*
 * Checks that the clock exists only when both environment settings allow it, and that a running
 * clock rereads its offset file at each call. The cases share one temporary folder, whose offset
 * file does not exist until the second case writes it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { nowSeconds } from '../db/time';
import { testClockFromEnv } from './testClock';

describe('the test clock', () => {
  const dir = mkdtempSync(join(tmpdir(), 'bingzhan-clock-'));
  const file = join(dir, 'offset');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is off without its file setting, and refuses to start outside tests', () => {
    expect(testClockFromEnv({ NODE_ENV: 'test' })).toBeUndefined();
    for (const NODE_ENV of [undefined, 'production', '']) {
      expect(() => testClockFromEnv({ TEST_CLOCK_FILE: file, NODE_ENV })).toThrow(/NODE_ENV=test/);
    }
  });

  it('follows the offset file while running', () => {
    const clock = testClockFromEnv({ TEST_CLOCK_FILE: file, NODE_ENV: 'test' })!;
    // With no file yet the offset is zero; one second is allowed because the two readings may fall
    // either side of a tick.
    expect(Math.abs(clock() - nowSeconds())).toBeLessThanOrEqual(1);
    writeFileSync(file, '61\n');
    // The shifted clock is read first, so a tick in between makes the difference 61 - 1 = 60.
    expect(clock() - nowSeconds()).toBeGreaterThanOrEqual(60);
    writeFileSync(file, 'soon');
    expect(() => clock()).toThrow(/whole number/);
  });
});
