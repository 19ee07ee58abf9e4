import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testing/fixtures';

describe('file serving', () => {
  let appDir: string;
  let service: TestService;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'bingzhan-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>冰栈通</title>');
    service = await startTestService({ appDir });
    mkdirSync(join(service.dataDir, 'uploads', '2024'), { recursive: true });
    writeFileSync(join(service.dataDir, 'uploads', '2024', 'a.jpg'), 'jpeg bytes');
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
    for (const url of ['/uploads/', '/uploads/2024/', '/uploads/..%2f..%2fetc%2fpasswd', '/uploads/%2e%2e/secret.txt', '/uploads/..%2fsecret.txt']) {
      const response = await get(url);
      expect(response.statusCode, url).toBeGreaterThanOrEqual(400);
      expect(response.body, url).not.toMatch(/jpeg bytes|TOP-SECRET-CONTENT|a\.jpg/);
    }
    expect((await service.app.inject({ method: 'PUT', url: '/uploads/2024/a.jpg', payload: 'x' })).statusCode).toBe(404);
  });
});
