/*
 * Checks how a scanned text is answered: as a device code, as a model label or as not recognised.
 * The first two tests share one service with a fixed web host and one signed-in owner, while the
 * last starts its own without a host. Device lookups are tested apart from text reading, so the
 * table of texts needs no stored device.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevice, createProduct, optionId } from '../testing/catalogue';
import { call, createOwner, openSession, startTestService, type TestService } from '../testing/fixtures';

/**
 * Eighteen characters in upper case, so cutting one off or lowering the case each gives a text
 * that is no bare code.
 */
const CODE = 'AB12CD34EF56GH78JK';
const HOST = 'https://bz.example.com/web';

describe('urlAnalysis', () => {
  let service: TestService;
  let ownerId: number;
  let token: string;
  beforeAll(async () => {
    service = await startTestService({ webHost: HOST });
    ownerId = await createOwner(service.db);
    token = await openSession(service.db, ownerId);
  });
  afterAll(() => service.close());

  // Model and producer stay empty here because the company holds no live device of this code.
  const recognised = (code: string) => ({ status: '200', msg: code, model: '', producer: '', level: '' });
  // A label comes back in both msg and model; the filled model is what tells it from a recognised
  // code.
  const modelLabel = (model: string) => ({ status: '200', msg: model, model, producer: '', level: '' });
  const unrecognised = { status: '404', msg: '无法识别的二维码', model: '', producer: '', level: '' };

  // The lower-case bare code is upper-cased as a label, so msg equals CODE and the filled model
  // shows which branch ran. The 65 letters are one over the limit, the control character is
  // outside the printable classes, and the empty text fails because the pattern needs at least one
  // character.
  it.each([
    ['a bare code', CODE, recognised(CODE)],
    ['a bare code with the scanner newline', `${CODE}\n`, recognised(CODE)],
    ['a web host link', `${HOST}?${CODE}`, recognised(CODE)],
    ['a ?code= link in lower case', `https://any.example.com/p?code=${CODE.toLowerCase()}`, recognised(CODE)],
    ['a ?code= link whose part is no code', 'https://any.example.com/p?code=ab12', unrecognised],
    ['a web host link with more after the code', `${HOST}?${CODE}&x=1`, unrecognised],
    // A text that is no code nor link is read as a maker's model label.
    ['a bare code in lower case', CODE.toLowerCase(), modelLabel(CODE)],
    ['17 characters', CODE.slice(1), modelLabel(CODE.slice(1))],
    ['a model label, trimmed and upper-cased', ' kfr-35gw/(35592)fnhaa-a1 \n', modelLabel('KFR-35GW/(35592)FNHAA-A1')],
    ['a model label with Chinese and spaces', '格力 KFR-72LW', modelLabel('格力 KFR-72LW')],
    ['a label of 65 characters', 'A'.repeat(65), unrecognised],
    ['a label with a control character', 'KFR\u000735GW', unrecognised],
    ['another link', `https://other.example.com/web?${CODE}`, unrecognised],
    ['a link without a scheme', 'www.example.com/KFR-35GW', unrecognised],
    ['an empty text', '', unrecognised],
  ])('answers %s as a flat reply of texts', async (_case, text, answer) => {
    const { httpStatus, body } = await call(service.app, 'urlAnalysis', [text], token);
    // The HTTP status is 200 even for a text that is not recognised; the refusal is in the body's
    // own status.
    expect(httpStatus).toBe(200);
    expect(body).toEqual(answer);
  });

  it("names the product's model and brand for a device the company holds, and only then", async () => {
    const productId = await createProduct(service.db, ownerId, {
      z_model: 'KFR-50LW',
      brand_id: await optionId(service.db, 'brand', '美的'),
    });
    const held = await createDevice(service.db, ownerId, productId);
    // Same product and owner as the held device, so the state alone explains why its names are
    // left out.
    const sold = await createDevice(service.db, ownerId, productId, { state: 'SOLD' });
    const otherOwner = await createOwner(service.db);
    const foreign = await createDevice(
      service.db,
      otherOwner,
      await createProduct(service.db, otherOwner, { z_model: 'KFR-99' }),
    );
    const analyse = async (text: string) => (await call(service.app, 'urlAnalysis', [text], token)).body;
    expect(await analyse(held.uuid)).toEqual({ status: '200', msg: held.uuid, model: 'KFR-50LW', producer: '美的', level: '' });
    // A sold or foreign device still has a valid code, so the answer is 200 with empty names
    // rather than 404.
    expect(await analyse(`${HOST}?${sold.uuid}`)).toEqual(recognised(sold.uuid));
    expect(await analyse(foreign.uuid)).toEqual(recognised(foreign.uuid));
  });

  it("checks links against the service's own origin when no web host is set", async () => {
    const own = await startTestService();
    try {
      const ownToken = await openSession(own.db, await createOwner(own.db));
      // The request is built by hand to set the host header, which has to match the link's host
      // and port for the code to be accepted.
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
