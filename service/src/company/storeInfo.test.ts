import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCatalogueService, type CatalogueService } from '../testing/catalogue';

describe('the store profile', () => {
  let service: CatalogueService;
  beforeAll(async () => {
    service = await startCatalogueService();
    await service.db.updateTable('accounts').set({ company: '冰栈二手空调', addressdetail: '广州市白云区1号', phone: '13800009999' }).where('id', '=', service.ownerId).execute();
  });
  afterAll(() => service.close());

  it('gives every member the owner’s store profile, always as an object', async () => {
    const profile = { company: '冰栈二手空调', address: '', addressdetail: '广州市白云区1号', logo_image: '', phone: '13800009999' };
    expect(await service.call('getStoreInfomation', [], await service.staffToken([]))).toEqual({ status: '200', msg: '操作成功', result: profile });
    expect((await service.call('getStoreInfomation', [], service.otherToken)).result).toMatchObject({ phone: expect.not.stringMatching('13800009999'), company: expect.not.stringMatching('冰栈二手空调') });
  });
});
