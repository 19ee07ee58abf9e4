/*
 * Checks the security headers on real replies, by injecting requests into a test service without
 * opening a port. One shared service with a minimal app page covers the content policy and framing
 * rules. The HSTS cases each start their own, since proxy trust is fixed when a service is built.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testing/fixtures';

function directives(header: string | string[] | number | undefined): Map<string, string> {
  return new Map(
    String(header)
      .split(';')
      .map((part) => {
        const [name = '', ...values] = part.trim().split(/\s+/);
        return [name, values.join(' ')] as const;
      }),
  );
}

describe('security headers', () => {
  let appDir: string;
  let service: TestService;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'bingzhan-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
    // The web host has a path on purpose: /web is where the label and policy pages are served,
    // while frame-src must name the origin alone.
    service = await startTestService({ appDir, webHost: 'https://print.example.com/web' });
  });
  afterAll(async () => {
    await service.close();
    // Removed only after the service has closed, as it serves its page from this folder.
    rmSync(appDir, { recursive: true, force: true });
  });

  it.each([
    ['the app', 'GET', '/'],
    ['a call', 'POST', '/api/getHomeDataInfo'],
    ['the label page', 'GET', '/web/index.html'],
  ] as const)('on %s: own origin only, never framed, no sniffing, no referrer across origins', async (_name, method, url) => {
    const reply = await service.app.inject({ method, url, payload: method === 'POST' ? { args: [] } : undefined });
    const policy = directives(reply.headers['content-security-policy']);
    expect(policy.get('default-src')).toBe("'self'");
    expect(policy.get('script-src')).toBe("'self' 'wasm-unsafe-eval'");
    expect(policy.get('frame-src')).toBe("'self' https://print.example.com");
    expect(policy.get('frame-ancestors')).toBe("'none'");
    expect(policy.has('upgrade-insecure-requests')).toBe(false);
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
  });

  it('let the app frame the policy page, and no one else', async () => {
    const reply = await service.app.inject({ method: 'GET', url: '/web/policy.html' });
    // Makes sure the page itself was served, since a 404 reply carries security headers as well.
    expect(reply.statusCode).toBe(200);
    expect(directives(reply.headers['content-security-policy']).get('frame-ancestors')).toBe("'self'");
    // Browsers may go by either framing header, so this one has to loosen together with
    // frame-ancestors.
    expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it.each([
    ['plain HTTP', false as const, {}, undefined],
    ['an HTTPS claim from no trusted proxy', false as const, { 'x-forwarded-proto': 'https' }, undefined],
    ['plain HTTP behind a trusted proxy', ['127.0.0.1'], { 'x-forwarded-proto': 'http' }, undefined],
    ['HTTPS behind a trusted proxy', ['127.0.0.1'], { 'x-forwarded-proto': 'https' }, 'max-age=31536000; includeSubDomains'],
  ])('send HSTS only on replies to HTTPS requests: %s', async (_case, trustProxy, headers, hsts) => {
    const proxied = await startTestService({ trustProxy });
    try {
      const reply = await proxied.app.inject({ method: 'POST', url: '/api/getHomeDataInfo', headers, payload: { args: [] } });
      // An expected undefined means the header must be absent altogether, not merely empty.
      expect(reply.headers['strict-transport-security']).toBe(hsts);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
    } finally {
      await proxied.close();
    }
  });
});
