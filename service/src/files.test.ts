/*
 * Runs the service in-process over temporary folders and checks how the file routes answer. The
 * first group covers which paths can be read at all. The second lays out a small built app and
 * checks which copy is sent for an accept-encoding, and how long it may be cached. Both write the
 * app folder before the service starts, as its path is a start option, and close the service
 * before deleting that folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testing/fixtures';

describe('file serving', () => {
  let appDir: string;
  let service: TestService;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'bingzhan-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>冰栈通</title>');
    service = await startTestService({ appDir });
    // The data folder belongs to the started service, so the uploads can only be written now; the
    // route reads them from disk on request.
    mkdirSync(join(service.dataDir, 'uploads', '2024'), { recursive: true });
    writeFileSync(join(service.dataDir, 'uploads', '2024', 'a.jpg'), 'jpeg bytes');
    // Lies one level above uploads/, exactly where a single step out of the served root would
    // land.
    writeFileSync(join(service.dataDir, 'secret.txt'), 'TOP-SECRET-CONTENT');
  });
  afterAll(async () => {
    await service.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('serves the app at / and uploads under /uploads/, read-only, without listings or escapes', async () => {
    const get = (url: string) => service.app.inject({ method: 'GET', url });
    expect((await get('/')).body).toContain('冰栈通');
    const picture = await get('/uploads/2024/a.jpg');
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['x-content-type-options']).toBe('nosniff');
    // The first two ask for a folder, the rest climb out with encoded dots or slashes. The status
    // alone would not do: an error body must not carry a file's content or name either.
    for (const url of [
      '/uploads/',
      '/uploads/2024/',
      '/uploads/..%2f..%2fetc%2fpasswd',
      '/uploads/%2e%2e/secret.txt',
      '/uploads/..%2fsecret.txt',
    ]) {
      const response = await get(url);
      expect(response.statusCode, url).toBeGreaterThanOrEqual(400);
      expect(response.body, url).not.toMatch(/jpeg bytes|TOP-SECRET-CONTENT|a\.jpg/);
    }
    // No route takes PUT, so the answer is 404 and not 405.
    expect((await service.app.inject({ method: 'PUT', url: '/uploads/2024/a.jpg', payload: 'x' })).statusCode).toBe(404);
  });
});

describe('delivery of the built app', () => {
  const script = Buffer.from('export const first = "冰栈通";\n'.repeat(200));
  const animation = Buffer.from(JSON.stringify({ frames: Array.from({ length: 300 }, (_, i) => i) }));
  let appDir: string;
  let service: TestService;
  beforeAll(async () => {
    // A build as the app's writes it: hashed files in assets/ with their .br and .gz, public files in subfolders.
    appDir = mkdtempSync(join(tmpdir(), 'bingzhan-app-'));
    mkdirSync(join(appDir, 'assets', 'images'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
    // The copies lie beside the original under its full name plus .br or .gz, which is where the
    // static plugin's preCompressed option looks.
    const write = (path: string, bytes: Buffer, compressed: boolean) => {
      writeFileSync(join(appDir, path), bytes);
      if (!compressed) return;
      writeFileSync(join(appDir, `${path}.br`), brotliCompressSync(bytes));
      writeFileSync(join(appDir, `${path}.gz`), gzipSync(bytes));
    };
    // The names probe the cache rule. "DZh1c8_o" is a plain eight-character hash; in
    // "small--8k_wN6X" the hash itself starts with a hyphen, "-8k_wN6X". The JSON file sits in a
    // subfolder, which the rule's "no further slash" part rejects, so it must be revalidated.
    write('assets/index-DZh1c8_o.js', script, true);
    write('assets/small--8k_wN6X.css', Buffer.from('a{}'), false);
    write('assets/images/Cat_Animation.json', animation, true);
    service = await startTestService({ appDir });
  });
  afterAll(async () => {
    await service.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // Keyed by content-encoding: inject hands over the payload as sent, so the test undoes the
  // compression itself.
  const decoders: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (bytes) => bytes,
  };

  // Brotli wins over gzip even when gzip is listed first, "q=0" rules an encoding out, and without
  // the header the plain file goes out. The CSS has no compressed copies, so it stays plain
  // although the client accepts both.
  it.each([
    ['/assets/index-DZh1c8_o.js', 'gzip, deflate, br, zstd', 'br', script, 'immutable'],
    ['/assets/index-DZh1c8_o.js', 'gzip, deflate', 'gzip', script, 'immutable'],
    ['/assets/index-DZh1c8_o.js', 'br;q=0, gzip', 'gzip', script, 'immutable'],
    ['/assets/index-DZh1c8_o.js', undefined, 'identity', script, 'immutable'],
    ['/assets/small--8k_wN6X.css', 'br, gzip', 'identity', Buffer.from('a{}'), 'immutable'],
    ['/assets/images/Cat_Animation.json', 'br', 'br', animation, 'no-cache'],
  ])('%s with accept-encoding %s is sent as %s', async (url, acceptEncoding, encoding, original, caching) => {
    const response = await service.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(response.headers['content-type']).toMatch(/javascript|css|json/);
    // Expected on plain answers too: without it a shared cache could hand one client's brotli copy
    // to another that cannot read it.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(decoders[encoding]!(response.rawPayload).equals(original)).toBe(true);
    // 31536000 is 365 * 24 * 60 * 60, a year in seconds.
    expect(response.headers['cache-control']).toBe(caching === 'immutable' ? 'public, max-age=31536000, immutable' : 'no-cache');
  });

  // "no-cache" lets a browser keep the file but makes it ask each time; the matching ETag keeps
  // that question cheap.
  it('answers the revalidation of an unhashed file without its body', async () => {
    const first = await service.app.inject({ method: 'GET', url: '/assets/images/Cat_Animation.json' });
    const again = await service.app.inject({
      method: 'GET',
      url: '/assets/images/Cat_Animation.json',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });
});
