import type { Page } from 'playwright-core';

/**
 * Types the text and Enter as a PDA's reader does, 5 ms apart. The key times are given to Chromium with the
 * keys, so a busy machine that delivers them late cannot make the burst look like a person typing.
 */
export async function readerBurst(page: Page, text: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const keys = [...text].map((key) => ({
    key,
    text: key,
    code: /\d/.test(key) ? `Digit${key}` : `Key${key}`,
    keyCode: key.charCodeAt(0),
  }));
  keys.push({ key: 'Enter', text: '\r', code: 'Enter', keyCode: 13 });
  await Promise.all(
    keys.flatMap(({ key, text: typed, code, keyCode }, i) => {
      const timestamp = start + (i * 5) / 1000;
      return [
        cdp.send('Input.dispatchKeyEvent', {
          type: 'keyDown',
          key,
          code,
          text: typed,
          unmodifiedText: typed,
          windowsVirtualKeyCode: keyCode,
          timestamp,
        }),
        cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code, windowsVirtualKeyCode: keyCode, timestamp }),
      ];
    }),
  );
  await cdp.detach();
}
