import { describe, expect, it } from 'vitest';
import { call, createOwner, openSession, startTestService } from './testing/fixtures';

describe('the request log', () => {
  it('holds method, path, status and time, never arguments, bodies, headers or tokens', async () => {
    const lines: string[] = [];
    const service = await startTestService({ logger: { level: 'info', stream: { write: (line) => lines.push(line) } } });
    try {
      const token = await openSession(service.db, await createOwner(service.db));
      const secretText = 'SECRET-ARGUMENT-417';
      await call(service.app, 'urlAnalysis', [secretText], token);
      await call(service.app, 'getOrderList', [0, secretText, 1, 10], token);
      await service.app.inject({
        method: 'POST',
        url: '/api/urlAnalysis?code=SECRET-QUERY-1',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: `{"args": ["${secretText}"`,
      });
      await service.app.inject({ method: 'GET', url: '/web?code=SECRET-QUERY-2' });
      await service.app.inject({ method: 'POST', url: '/api/signOut', headers: { authorization: `Bearer ${token}` } });

      const log = lines.join('');
      expect(log).toContain('"method":"POST"');
      expect(log).toContain('"url":"/api/urlAnalysis"');
      expect(log).toContain('"statusCode":200');
      expect(log).toContain('"responseTime"');
      for (const secret of [secretText, token, 'SECRET-QUERY-1', 'SECRET-QUERY-2', 'Bearer', 'authorization']) expect(log).not.toContain(secret);
    } finally {
      await service.close();
    }
  });
});
