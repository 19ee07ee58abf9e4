/*
 * Checks the call that stores inspection results, one post covering a comma list of devices. Each
 * test creates its own devices, posts codes and a fault text, and reads the four mark columns
 * back. Refusals are compared with the marks the device was created with, since a post must save
 * everything or nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevice, createProduct, startCatalogueService, type CatalogueService } from '../testing/catalogue';

describe('inspection', () => {
  let service: CatalogueService;
  let productId: number;
  let foreignProductId: number;
  beforeAll(async () => {
    service = await startCatalogueService();
    productId = await createProduct(service.db, service.ownerId);
    foreignProductId = await createProduct(service.db, service.otherOwnerId);
  });
  afterAll(() => service.close());

  const marks = (id: number) =>
    service.db
      .selectFrom('devices')
      .select(['gongneng', 'waiguan', 'qingxi', 'guzhang'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
  // The codes go in as function, cleaning, appearance, while marks lists appearance (waiguan)
  // before cleaning (qingxi). So [-1, 1, 2] stores qingxi "1" and waiguan "2".
  const post = (ids: string, [fn, cleaning, appearance]: number[], fault: string, token?: string) =>
    service.call('postDeviceDetectionInfo', [ids, fn, cleaning, appearance, fault, ''], token);
  const inspected = { gongneng: '2', waiguan: '2', qingxi: '1', guzhang: '漏氟' } as const;

  it('records the marks of every listed device, -1 leaving an aspect as it was, and the fault text as sent', async () => {
    const first = await createDevice(service.db, service.ownerId, productId, inspected);
    const second = await createDevice(service.db, service.ownerId, productId);
    // The blanks, the "0" and the empty last piece drop out of the list, leaving two devices. Only
    // function is set, and the blanks around the fault text are not stored.
    expect(await post(` ${first.id}, ${second.id},0,`, [1, -1, -1], ' 压缩机异响 ')).toEqual({
      status: '200',
      msg: '检测信息已保存',
    });
    expect(await marks(first.id)).toEqual({ ...inspected, gongneng: '1', guzhang: '压缩机异响' });
    expect(await marks(second.id)).toEqual({ gongneng: '1', waiguan: '3', qingxi: '2', guzhang: '压缩机异响' });

    // A device found good again loses its fault text: "" clears it.
    expect((await post(String(second.id), [-1, 1, 2], '')).status).toBe('200');
    expect(await marks(second.id)).toEqual({ gongneng: '1', waiguan: '2', qingxi: '1', guzhang: '' });
  });

  it.each([
    ['a fault text over 200 characters', '响'.repeat(201), '故障点描述不能超过200个字'],
    ['a NUL in the fault text', '漏氟\u0000', '参数错误：第5个参数 faultText 不能包含控制字符'],
  ])('refuses %s and changes nothing', async (_case, fault, msg) => {
    // Created with known marks, so any partial save would show.
    const device = await createDevice(service.db, service.ownerId, productId, inspected);
    expect(await post(String(device.id), [1, 1, 1], fault)).toEqual({ status: '400', msg });
    expect(await marks(device.id)).toEqual(inspected);
    // Exactly 200 characters still pass, which pins the limit from both sides.
    expect((await post(String(device.id), [-1, -1, -1], '响'.repeat(200))).status).toBe('200');
  });

  it("changes nothing when one id is another company's, or no device at all", async () => {
    const own = await createDevice(service.db, service.ownerId, productId, inspected);
    const foreign = await createDevice(service.db, service.otherOwnerId, foreignProductId, inspected);
    // Every list starts with a valid id, so saving device by device would already have changed it.
    // "x" is no number and is answered as an id that does not exist.
    for (const ids of [`${own.id},${foreign.id}`, `${own.id},999999`, `${own.id},x`]) {
      expect(await post(ids, [1, 2, 1], '好')).toEqual({ status: '404', msg: '设备不存在' });
    }
    expect(await marks(own.id)).toEqual(inspected);
    expect(await marks(foreign.id)).toEqual(inspected);
  });

  it.each([
    ['function 4', [4, -1, -1], '功能检测结果无效'],
    ['function 0', [0, -1, -1], '功能检测结果无效'],
    ['cleaning 3', [-1, 3, -1], '清洗检测结果无效'],
    ['appearance -2', [-1, -1, -2], '外观检测结果无效'],
  ])('refuses %s', async (_case, codes, msg) => {
    // One code in each row is out of range and the others are -1, so the message names the aspect
    // at fault.
    const device = await createDevice(service.db, service.ownerId, productId, inspected);
    expect(await post(String(device.id), codes, '')).toEqual({ status: '400', msg });
    expect(await marks(device.id)).toEqual(inspected);
  });

  it('refuses an empty list of devices', async () => {
    // Blanks and "0" are dropped, so nothing is left to inspect.
    expect(await post(' ,0, ', [1, 1, 1], '')).toEqual({ status: '400', msg: '请选择设备' });
  });

  it('needs "检测"', async () => {
    const device = await createDevice(service.db, service.ownerId, productId);
    // The same post succeeds below with "检测", so the label alone makes the difference.
    expect(await post(String(device.id), [1, 1, 1], '', await service.staffToken(['编辑商品']))).toEqual({
      status: '403',
      msg: '没有该操作权限',
    });
    expect((await post(String(device.id), [1, 1, 1], '', await service.staffToken(['检测']))).status).toBe('200');
  });
});
