/*
 * Checks the device codes first as pure functions, with a scripted and a real random source, then
 * the print page that a running service serves. The page tests follow the web host setting through
 * to the URL the page is served at, the link base it hands its script, and the script's own
 * address beside it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deviceCodeOf } from '@bingzhan/tradecore/protocol';
import { describe, expect, it } from 'vitest';
import { startTestService } from '../testing/fixtures';
import { labelLink, newDeviceCode } from './deviceCodes';

describe('new device codes', () => {
  // The limit is 256 - 256 % 36 = 252, so 252 to 255 must be skipped. Wanted byte i is i + 36 * (i
  // % 7): for i = 17 that is 125, and 125 % 36 = 17 gives "R". The 18 pairs make 36 bytes, exactly
  // one fill of the generator's array.
  it('draw again on bytes past the last whole run of 36, so no character is favoured', () => {
    // Each wanted byte names the next letter of the alphabet; before each comes a byte of 252-255.
    const script = Array.from({ length: 18 }, (_, i) => [252 + (i % 4), i + 36 * (i % 7)]).flat();
    const random = (bytes: Uint8Array) => bytes.forEach((_, i) => (bytes[i] = script.shift() ?? 0));
    expect(newDeviceCode(random)).toBe('ABCDEFGHIJKLMNOPQR');
  });

  it('are device codes to the app, in the link a label carries', () => {
    const host = 'https://bz.example.com/web';
    const codes = Array.from({ length: 200 }, () => newDeviceCode((bytes) => crypto.getRandomValues(bytes)));
    for (const code of codes) expect(deviceCodeOf(labelLink(host, code), host)).toBe(code);
    // With 36^18 possible codes a repeat among 200 is practically impossible, so one would mean
    // that the randomness is being reused.
    expect(new Set(codes).size).toBe(codes.length);
  });
});

describe('the label print page', () => {
  // The path of the setting decides where the page is served; unset, it is /web, and the link base
  // comes from the request, where inject's default host is localhost:80.
  it.each([
    ['the own origin', undefined, '/web/index.html', 'http://localhost:80/web'],
    ['a web host with its path', 'https://bz.example.com/print', '/print/index.html', 'https://bz.example.com/print'],
  ])(
    'is served under %s, linking labels to that web host, with no script from elsewhere',
    async (_name, webHost, url, linked) => {
      const service = await startTestService({ webHost });
      try {
        const page = await service.app.inject({ method: 'GET', url });
        expect(page.statusCode).toBe(200);
        expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
        expect(JSON.parse(/<script id="label-settings" type="application\/json">(.*?)<\/script>/.exec(page.body)![1]!)).toEqual({
          webHost: linked,
        });
        // The source is relative, so the script has to be served in the page's own folder,
        // whatever the web host's path.
        const sources = [...page.body.matchAll(/<script[^>]*\ssrc="([^"]*)"/g)].map((m) => m[1]);
        expect(sources).toEqual(['labels.js']);
        const script = await service.app.inject({ method: 'GET', url: url.replace('index.html', 'labels.js') });
        expect(script.statusCode).toBe(200);
        expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
        expect(script.body).toContain('label-settings');
        expect(script.body).not.toMatch(/https?:\/\/(?!www\.w3\.org)/);
      } finally {
        await service.close();
      }
    },
  );

  // Here the label page and the app's own index file claim the same URL. The exact route wins over
  // the static wildcard, while "/" still gives the app's file; the differing title and body tell
  // which one answered.
  it("takes /index.html, as the app's dialog links it, when the web host is the origin's root; the app keeps /", async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'bingzhan-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><html><head></head><body>冰栈通</body></html>');
    const service = await startTestService({ appDir, webHost: 'https://bz.example.com' });
    try {
      const label = await service.app.inject({ method: 'GET', url: '/index.html' });
      expect(label.body).toContain('<title>冰栈通 设备码标签打印</title>');
      expect((await service.app.inject({ method: 'GET', url: '/labels.js' })).body).toContain('label-settings');
      const app = await service.app.inject({ method: 'GET', url: '/' });
      expect(app.body).toContain('<body>冰栈通</body>');
    } finally {
      await service.close();
      rmSync(appDir, { recursive: true, force: true });
    }
  });
});
