/*
 * Checks who may read and who may change a company's store profile, and what a save does with
 * empty or refused values. The owner's account is given known values once, and the cases then run
 * in order on that same account. The saving case replaces the company name, so the later cases
 * compare with a fresh reading instead of fixed values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCatalogueService, type CatalogueService } from '../testing/catalogue';
import { uploadPictures } from '../testing/fixtures';

describe('the store profile', () => {
  let service: CatalogueService;
  beforeAll(async () => {
    service = await startCatalogueService();
    // The address and the logo are left unset on purpose: the first case expects null for them.
    await service.db
      .updateTable('accounts')
      .set({ company: '冰栈二手空调', addressdetail: '广州市白云区1号', phone: '13800009999' })
      .where('id', '=', service.ownerId)
      .execute();
  });
  afterAll(() => service.close());

  const profile = async () => (await service.call('getStoreInfomation', [])).result;

  it('gives every member the owner’s store profile, always as an object, with null for what was never set', async () => {
    const profile = {
      company: '冰栈二手空调',
      address: null,
      addressdetail: '广州市白云区1号',
      logo_image: null,
      phone: '13800009999',
    };
    // A member without a single permission still reads the profile.
    expect(await service.call('getStoreInfomation', [], await service.staffToken([]))).toEqual({
      status: '200',
      msg: '操作成功',
      result: profile,
    });
    // These only require that the other company's phone and name do not contain the values set
    // above.
    expect((await service.call('getStoreInfomation', [], service.otherToken)).result).toMatchObject({
      phone: expect.not.stringMatching('13800009999'),
      company: expect.not.stringMatching('冰栈二手空调'),
    });
  });

  it('saves the four values, and empty ones keep what is stored', async () => {
    const [logo] = await uploadPictures(service.app, service.token);
    expect(await service.call('modifyStoreInfomation', [logo, ' 冰栈空调 ', '广东省 广州市 白云区', '2号'])).toEqual({
      status: '200',
      msg: '保存成功',
    });
    expect(await profile()).toMatchObject({
      company: '冰栈空调',
      address: '广东省 广州市 白云区',
      addressdetail: '2号',
      logo_image: logo,
    });

    // The company name is repeated because it may not be empty. Being the stored one already, it
    // is not refused as taken.
    expect((await service.call('modifyStoreInfomation', ['', '冰栈空调', '', ''])).status).toBe('200');
    expect(await profile()).toMatchObject({
      company: '冰栈空调',
      address: '广东省 广州市 白云区',
      addressdetail: '2号',
      logo_image: logo,
    });
  });

  it.each<[string, () => Promise<unknown[]>, { status: string; msg: string }]>([
    ['an empty company name', async () => ['', '', '', ''], { status: '400', msg: '请输入公司名称' }],
    [
      'another owner’s company name',
      async () => {
        // The name is read from the database, so the clash is with whatever the other owner really
        // has.
        const other = await service.db
          .selectFrom('accounts')
          .select('company')
          .where('id', '=', service.otherOwnerId)
          .executeTakeFirstOrThrow();
        return ['', other.company, '', ''];
      },
      { status: '409', msg: '该公司名称已被注册' },
    ],
    [
      'another company’s logo',
      async () => [(await uploadPictures(service.app, service.otherToken))[0], '新名字', '', ''],
      { status: '400', msg: '图片无效，请重新上传' },
    ],
  ])('refuses %s, changing nothing', async (_case, args, refusal) => {
    const before = await profile();
    expect(await service.call('modifyStoreInfomation', await args())).toEqual(refusal);
    expect(await profile()).toEqual(before);
  });

  it('is changed by the owner only', async () => {
    const before = await profile();
    // The counting permission does not help here; changing the profile takes the owner.
    expect(await service.call('modifyStoreInfomation', ['', '员工改名', '', ''], await service.staffToken(['盘点']))).toEqual({
      status: '403',
      msg: '只有老板可以进行该操作',
    });
    expect(await profile()).toEqual(before);
  });
});
