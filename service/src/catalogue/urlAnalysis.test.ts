import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createOwner, openSession, startTestService, type TestService } from '../testing/fixtures';

const CODE = 'AB12CD34EF56GH78JK';
const HOST = 'https://bz.example.com/web';

describe('urlAnalysis', () => {
  let service: TestService;
  let token: string;
  beforeAll(async () => {
    service = await startTestService({ webHost: HOST });
    token = await openSession(service.db, await createOwner(service.db));
  });
  afterAll(() => service.close());

  const recognised = (code: string) => ({ status: '200', msg: code, model: '', producer: '', level: '' });
  const unrecognised = { status: '404', msg: '无法识别的二维码', model: '', producer: '', level: '' };

  it.each([
    ['a bare code', CODE, recognised(CODE)],
    ['a bare code with the scanner newline', `${CODE}\n`, recognised(CODE)],
    ['a web host link', `${HOST}?${CODE}`, recognised(CODE)],
    ['a ?code= link in lower case', `https://any.example.com/p?code=${CODE.toLowerCase()}`, recognised(CODE)],
    ['a ?code= link whose part is no code', 'https://any.example.com/p?code=ab12', unrecognised],
    ['a web host link with more after the code', `${HOST}?${CODE}&x=1`, unrecognised],
    ['a bare code in lower case', CODE.toLowerCase(), unrecognised],
    ['17 characters', CODE.slice(1), unrecognised],
    ['another link', `https://other.example.com/web?${CODE}`, unrecognised],
    ['an empty text', '', unrecognised],
  ])('answers %s as a flat reply of texts', async (_case, text, answer) => {
    const { httpStatus, body } = await call(service.app, 'urlAnalysis', [text], token);
    expect(httpStatus).toBe(200);
    expect(body).toEqual(answer);
  });

  it("checks links against the service's own origin when no web host is set", async () => {
    const own = await startTestService();
    try {
      const ownToken = await openSession(own.db, await createOwner(own.db));
      const response = await own.app.inject({
        method: 'POST',
        url: '/api/urlAnalysis',
        headers: { host: 'shop.example.com:8080', authorization: `Bearer ${ownToken}` },
        payload: { args: [`http://shop.example.com:8080/web?${CODE}`] },
      });
      expect(response.json()).toEqual(recognised(CODE));
    } finally {
      await own.close();
    }
  });
});
