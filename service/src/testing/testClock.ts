import { existsSync, readFileSync } from 'node:fs';
import { nowSeconds } from '../db/time';
import { SettingError } from '../settings';

type Env = Record<string, string | undefined>;

/**
 * Browser tests move the service's clock (codes' expiry and rate limit, sign-in locks) instead of waiting:
 * TEST_CLOCK_FILE names a file holding whole seconds to add to the real time, read at every tick, so a
 * test can move it while the service runs. It needs NODE_ENV=test as well, and the service refuses to
 * start with the one but not the other, so a stray variable cannot skew a production clock unnoticed.
 */
export function testClockFromEnv(env: Env = process.env): (() => number) | undefined {
  const file = env.TEST_CLOCK_FILE;
  if (!file) return undefined;
  if (env.NODE_ENV !== 'test') throw new SettingError('TEST_CLOCK_FILE moves the clock of tests only: it needs NODE_ENV=test');
  return () => {
    const text = existsSync(file) ? readFileSync(file, 'utf8').trim() : '0';
    if (!/^-?\d+$/.test(text)) throw new Error(`${file} must hold a whole number of seconds, not "${text}"`);
    return nowSeconds() + Number(text);
  };
}
