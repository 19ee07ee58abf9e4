/*
 * Tests the consumables call and the seeded pictures against one started catalogue service.
 * Picture paths come from the call's answer and, for banners, from the table, and each is then
 * requested from the same service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdInfoData } from '../testing/appRecords';
import { startCatalogueService, type CatalogueService } from '../testing/catalogue';

describe('consumables and banners', () => {
  let service: CatalogueService;
  beforeAll(async () => {
    service = await startCatalogueService();
  });
  afterAll(() => service.close());

  it('lists the seeded consumables in order, each picture served from our own origin', async () => {
    const answer = await service.call('getConsumables', []);
    expect(answer.status).toBe('200');
    // One entry may hold several pictures, joined by commas in its banner text, so the lists are
    // split and flattened.
    const paths = (answer.result as unknown[]).map((entry) => AdInfoData.fromJson(entry).banner.split(',')).flat();
    expect(paths).toEqual(['/ads/consumable-pipes.svg', '/ads/consumable-refrigerant.svg', '/ads/consumable-cleaning.svg']);

    const banners = (await service.db.selectFrom('ads').select('banner').where('type', '=', 'banner').execute()).map(
      (row) => row.banner,
    );
    for (const path of [...paths, ...banners]) {
      const response = await service.app.inject({ method: 'GET', url: path });
      expect(response.statusCode, path).toBe(200);
      expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
    // A path that climbs out of the picture directory must find nothing.
    expect((await service.app.inject({ method: 'GET', url: '/ads/../../package.json' })).statusCode).toBe(404);
  });

  it('needs "耗材"', async () => {
    // The refusal still carries an empty result list beside its status and message.
    expect(await service.call('getConsumables', [], await service.staffToken(['关注货源']))).toEqual({
      status: '403',
      msg: '没有该操作权限',
      result: [],
    });
    expect((await service.call('getConsumables', [], await service.staffToken(['耗材']))).status).toBe('200');
  });
});
