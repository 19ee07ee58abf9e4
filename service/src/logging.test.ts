/*
 * Starts services whose log goes into an array and compares the lines with the requests made. The
 * three tests cover the debug level, the info level with its refusals, and the slow-request line.
 * What must stay out of the log counts as much as what must be in it, so the raw text is searched
 * as well as the parsed entries.
 */
import { describe, expect, it } from 'vitest';
import type { LogOption } from './logging';
import { call, createOwner, createStaff, openSession, startTestService } from './testing/fixtures';

/**
 * The array is shared with the running service, and entries() parses it anew on each call, so it
 * also sees lines logged since the last one. A boolean option is excluded because the stream is
 * added to an object.
 */
async function serviceLogging(option: Exclude<LogOption, boolean>) {
  const lines: string[] = [];
  const service = await startTestService({ logger: { ...option, stream: { write: (line) => lines.push(line) } } });
  const entries = () => lines.map((line) => JSON.parse(line) as Record<string, unknown>);
  return { service, lines, entries };
}

describe('the request log', () => {
  it('at debug holds one line per request with method, path, status and time, never arguments, bodies, headers or tokens', async () => {
    const { service, lines, entries } = await serviceLogging({ level: 'debug' });
    try {
      const token = await openSession(service.db, await createOwner(service.db));
      const secretText = 'SECRET-ARGUMENT-417';
      await call(service.app, 'urlAnalysis', [secretText], token);
      await call(service.app, 'getOrderList', [0, secretText, 1, 10], token);
      // The JSON is cut off before its closing brackets, so the request fails in body parsing and
      // is answered by the error handler, a path where the error could carry the body into the
      // log.
      await service.app.inject({
        method: 'POST',
        url: '/api/urlAnalysis?code=SECRET-QUERY-1',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: `{"args": ["${secretText}"`,
      });
      await service.app.inject({ method: 'GET', url: '/web?code=SECRET-QUERY-2' });
      await service.app.inject({ method: 'POST', url: '/api/signOut', headers: { authorization: `Bearer ${token}` } });

      // Two calls and three injected requests, the failed one included.
      expect(entries().filter((entry) => entry.msg === 'request completed')).toHaveLength(5);
      const log = lines.join('');
      expect(log).toContain('"method":"POST"');
      // The closing quote right after the path shows that the query was cut off.
      expect(log).toContain('"url":"/api/urlAnalysis"');
      expect(log).toContain('"statusCode":200');
      expect(log).toContain('"responseTime"');
      // "Bearer" and "authorization" would reveal logged headers even if the token itself were
      // masked.
      for (const secret of [secretText, token, 'SECRET-QUERY-1', 'SECRET-QUERY-2', 'Bearer', 'authorization'])
        expect(log).not.toContain(secret);
    } finally {
      await service.close();
    }
  });

  it('at info is silent for quick successes and names the call of each refusal, and nothing the caller sent', async () => {
    const { service, lines, entries } = await serviceLogging({ level: 'info' });
    try {
      const ownerId = await createOwner(service.db);
      const ownerToken = await openSession(service.db, ownerId);
      const staffToken = await openSession(service.db, (await createStaff(service.db, ownerId, [])).staffId);
      await call(service.app, 'getPositionPermission', [], ownerToken);
      await call(service.app, 'contactUsInfo', []);
      // Checked before the refusals, so that whatever is logged afterwards comes from them alone.
      expect(lines).toEqual([]);

      // No session has this token, so the call is refused before its arguments are read. The staff
      // member below has a valid session but was created with an empty list, and is refused with
      // 403 instead.
      await call(service.app, 'getPositionPermission', [], 'A'.repeat(43));
      await call(service.app, 'getAllAppPermissions', [], staffToken);
      expect(entries().map(({ msg, call, status }) => ({ msg, call, status }))).toEqual([
        { msg: 'call refused', call: 'getPositionPermission', status: '401' },
        { msg: 'call refused', call: 'getAllAppPermissions', status: '403' },
      ]);
      // Each line still names its own request.
      const requestIds = entries().map((entry) => entry.reqId);
      expect(requestIds).toEqual([expect.any(String), expect.any(String)]);
      expect(new Set(requestIds).size).toBe(2);
      expect(lines.join('')).not.toContain(staffToken);
    } finally {
      await service.close();
    }
  });

  it('logs a slow request once, with its path, status and time', async () => {
    // A threshold of 0 makes any request slow, so the test needs no delay.
    const { service, entries } = await serviceLogging({ level: 'info', slowMs: 0 });
    try {
      await call(service.app, 'contactUsInfo', []);
      // The one-element array proves a single line. Other top-level fields are allowed, but req
      // and res must match in full, so a header logged there would fail the test.
      expect(entries()).toEqual([
        expect.objectContaining({
          msg: 'slow request',
          req: { method: 'POST', url: '/api/contactUsInfo' },
          res: { statusCode: 200 },
          responseTime: expect.any(Number),
        }),
      ]);
    } finally {
      await service.close();
    }
  });
});
