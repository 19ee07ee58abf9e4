/*
 * Starts one service and reads its seven option lists through a staff session, checking each
 * list's first entry, reply shape and ids. The last case leaves the session out to pin the failure
 * reply. The cases share the service and token and only read, so they can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createOwner, createStaff, openSession, startTestService, type TestService } from '../testing/fixtures';

describe('option lists', () => {
  let service: TestService;
  let staffToken: string;
  beforeAll(async () => {
    service = await startTestService();
    const ownerId = await createOwner(service.db);
    // Every signed-in member reads them: the filters and the product form need no label.
    staffToken = await openSession(service.db, (await createStaff(service.db, ownerId, [])).staffId);
  });
  afterAll(() => service.close());

  it.each([
    ['getBrands', '格力', 'TCL'],
    ['getEnergys', '一级能效', '五级能效'],
    ['getHorses', '1匹', '5匹'],
    ['getInstallations', '挂机', '风管机'],
    ['getRefrigerants', 'R22', 'R32'],
    ['getVoltages', '220V', '380V'],
    ['getworkModes', '单冷', '冷暖'],
  ])('%s answers its seeded options in order, as id and name', async (name, first, alsoHeld) => {
    const { body } = await call(service.app, name, [], staffToken);
    expect(body.status).toBe('200');
    const options = body.result as { id: number; name: string }[];
    // The first name is pinned to index 0, while the second may stand anywhere in the list.
    expect(options[0]).toEqual({ id: expect.any(Number), name: first });
    expect(options.map((option) => option.name)).toContain(alsoHeld);
    expect(new Set(options.map((option) => option.id)).size).toBe(options.length);
  });

  it('lists of different attributes share no id, so an id names one attribute', async () => {
    const ids = await Promise.all(
      ['getBrands', 'getEnergys', 'getHorses', 'getInstallations', 'getRefrigerants', 'getVoltages', 'getworkModes'].map(
        async (name) =>
          ((await call(service.app, name, [], staffToken)).body.result as { id: number }[]).map((option) => option.id),
      ),
    );
    // A product form sends bare option ids, so an id shared by two lists would pass as a value of
    // either attribute.
    const all = ids.flat();
    expect(new Set(all).size).toBe(all.length);
  });

  it('needs a session, and a failure still decodes as a list', async () => {
    const { body } = await call(service.app, 'getBrands', []);
    // The failure carries an empty array, so a caller that maps over the result needs no special
    // case.
    expect(body).toEqual({ status: '401', msg: '登陆过期', result: [] });
  });
});
