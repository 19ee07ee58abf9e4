/*
 * Tests the app's page as the service sends it, and the choice of encoding on its own. A temporary
 * directory plays the built app, and one service with WeChat settings is started on it for most
 * tests. The last test starts a second service on the same directory, because the settings are
 * written into the page at start.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { preferredEncoding } from './appPage';
import { startTestService, type TestService } from './testing/fixtures';

describe("the app's page", () => {
  let appDir: string;
  let service: TestService;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'bingzhan-app-'));
    mkdirSync(join(appDir, 'assets'));
    // Must be written before the service starts: the page is read and compressed once then, and
    // without index.html no page route is added.
    writeFileSync(
      join(appDir, 'index.html'),
      '<!doctype html><html><head><title>冰栈通</title></head><body><div id="root"></div></body></html>',
    );
    writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)');
    service = await startTestService({
      appDir,
      wechat: {
        appId: 'wx</script><script>alert(1)</script>',
        universalLink: 'https://bz.example.com/app/',
        miniProgramId: 'gh_0123',
      },
    });
  });
  afterAll(async () => {
    await service.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('carries the settings before </head>, with "<" escaped so no value closes the element', async () => {
    for (const url of ['/', '/index.html']) {
      const page = await service.app.inject({ method: 'GET', url });
      expect(page.headers['content-type'], url).toBe('text/html; charset=utf-8');
      // A closing tag inside a value is not followed by </head>, so this pattern would run past
      // it; the check for "<" below is what shows the escaping.
      const element = /<script id="app-settings" type="application\/json">(.*?)<\/script><\/head>/.exec(page.body);
      expect(element, url).not.toBeNull();
      expect(element![1]).not.toContain('<');
      expect(JSON.parse(element![1]!)).toEqual({
        webHost: null,
        wechatAppId: 'wx</script><script>alert(1)</script>',
        wechatUniversalLink: 'https://bz.example.com/app/',
        wechatMiniProgramId: 'gh_0123',
      });
      expect(page.body).not.toContain('<script>alert(1)');
    }
    expect((await service.app.inject({ method: 'GET', url: '/assets/main.js' })).body).toBe('console.log(1)');
  });

  it('is sent compressed as the browser accepts it, and never kept without asking again', async () => {
    const plain = await service.app.inject({ method: 'GET', url: '/' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (const [encoding, decode] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      // Decoding needs the raw bytes in rawPayload; the result must equal the page sent without
      // compression.
      const page = await service.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': encoding } });
      expect(page.headers['content-encoding']).toBe(encoding);
      expect(page.headers.vary).toBe('Accept-Encoding');
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(decode(page.rawPayload).toString()).toBe(plain.body);
    }
  });

  // Brotli wins ties, as in "*", where both weigh 1. With "br;q=0.5, gzip" gzip's default 1 beats
  // 0.5. In "*;q=0.1, br;q=0" brotli's own 0 overrides the wildcard, which leaves gzip at 0.1.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('accept-encoding %j picks %s', (header, encoding) => {
    expect(preferredEncoding(header)).toBe(encoding);
  });

  it('names the web host when it is set', async () => {
    const hosted = await startTestService({ appDir, webHost: 'https://bz.example.com/web' });
    try {
      const page = await hosted.app.inject({ method: 'GET', url: '/' });
      expect(page.body).toContain('"webHost":"https://bz.example.com/web"');
    } finally {
      await hosted.close();
    }
  });
});
