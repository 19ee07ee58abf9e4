/*
 * Plays through counting a single product: scanning devices, reading the difference report and
 * settling it. One company with one storage row and its handling methods is set up for all the
 * cases, while each counting case creates its own products and devices so that the counts stay
 * apart. A settlement closes the count it belongs to, so the order of scan, report and settle
 * within a case matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DeviceInfoData,
  HandlingMethodData,
  InventoryProductBasicInfo,
  InventoryProductDiffientData,
  Rowinventoryitemdata,
} from '../testing/appRecords';
import { createDevice, createProduct, startCatalogueService, type CatalogueService } from '../testing/catalogue';

describe('counting one product', () => {
  let service: CatalogueService;
  let a: number;
  let methods: HandlingMethodData[];
  beforeAll(async () => {
    service = await startCatalogueService();
    expect((await service.call('rowInventoryAddRow', ['A列'])).status).toBe('200');
    // The first row listed is taken to be the one just created, so no other row may be added
    // before this point.
    a = Rowinventoryitemdata.fromJson(((await service.call('rowInventoryGetCreatedRows', [])).result as unknown[])[0]).id!;
    methods = ((await service.call('productInventoryReportHandlingMethodList', [])).result as unknown[]).map(
      HandlingMethodData.fromJson,
    );
  });
  afterAll(() => service.close());

  const scan = (code: string, productId: number, token?: string) =>
    service.call('productInventoryScan', [code, productId], token);
  const report = async (productId: number) =>
    InventoryProductDiffientData.fromJson((await service.call('productInventoryDifferenceReport', [productId])).result);
  const settle = (productId: number, remark: string, methodId: number) =>
    service.call('productInventoryOneKeyAdjustSystemRecord', [productId, remark, methodId]);
  const state = async (id: number) =>
    (await service.db.selectFrom('devices').select('state').where('id', '=', id).executeTakeFirstOrThrow()).state;
  // A function because the methods are filled in only by the setup. The method is found by name,
  // as its id is given out by the database.
  const lost = () => methods.find((method) => method.name === '确认丢失')!.id!;

  it('seeds the three handling methods per company, once', async () => {
    expect(methods.map((method) => method.name)).toEqual(['确认丢失', '损坏报废', '其他']);
    const again = ((await service.call('productInventoryReportHandlingMethodList', [])).result as unknown[]).map(
      HandlingMethodData.fromJson,
    );
    // Equal ids show that the second call returned the same methods instead of seeding new ones.
    expect(again.map((method) => method.id)).toEqual(methods.map((method) => method.id));
    const theirs = (
      (await service.call('productInventoryReportHandlingMethodList', [], service.otherToken)).result as unknown[]
    ).map(HandlingMethodData.fromJson);
    expect(theirs.map((method) => method.id)).not.toContain(methods[0]!.id);
  });

  it('reports the difference by location and settles it with a method: missing ones marked, found ones back in stock', async () => {
    const product = await createProduct(service.db, service.ownerId);
    // On record are two devices in the row and one without a place; the surplus one is marked
    // missing. The last device belongs to another product and serves the refused scan.
    const atA = await createDevice(service.db, service.ownerId, product, { location_id: a });
    const missing = await createDevice(service.db, service.ownerId, product, { location_id: a });
    const unplaced = await createDevice(service.db, service.ownerId, product, { kind: '2' });
    const surplus = await createDevice(service.db, service.ownerId, product, { state: 'MISSING' });
    const otherProduct = await createDevice(service.db, service.ownerId, await createProduct(service.db, service.ownerId));

    // Three, not four: the device marked missing is not part of the recorded stock.
    expect(
      InventoryProductBasicInfo.fromJson((await service.call('productInventoryGetBasicInfo', [product])).result as never).num,
    ).toBe(3);
    // The first device is scanned twice. The repeat is accepted, yet the list below holds it once.
    for (const device of [atA, unplaced, surplus, atA]) expect((await scan(device.uuid, product)).status).toBe('200');
    expect(await scan(otherProduct.uuid, product)).toEqual({ status: '400', msg: `设备${otherProduct.uuid}不属于该商品` });
    const scanned = ((await service.call('productInventoryGetScanningData', [product])).result as unknown[]).map(
      DeviceInfoData.fromJson,
    );
    expect(scanned.map((device) => [device.uuid, device.inventoryrowl])).toEqual([
      [atA.uuid, 'A列'],
      [unplaced.uuid, ''],
      [surplus.uuid, ''],
    ]);

    const shown = await report(product);
    // Equal totals, yet two devices differ: the one not found and the one found again.
    expect([shown.num, shown.snum, shown.nonum]).toEqual([3, 3, 2]);
    // The row has 2 on record and 1 scanned, as one device was not found. Devices without a place
    // are gathered under id 0: 1 on record, but 2 scanned, because the surplus one has no location
    // either.
    expect(shown.list.map((row) => [row.id, row.name, row.num, row.snum])).toEqual([
      [a, 'A列', 2, 1],
      [0, '未分配位置', 1, 2],
    ]);

    // The totals agree, but one device is missing and another turned up: a method is still needed.
    expect(await settle(product, '', 0)).toEqual({ status: '400', msg: '请选择处理方式', result: [] });
    // An id that belongs to no method is refused as well, and the check after it shows that the
    // device's state was left alone.
    expect((await settle(product, '', lost() + 1000)).msg).toBe('处理方式不存在');
    expect(await state(missing.id)).toBe('IN_STOCK');

    expect(await settle(product, ' 列缺失商品已确认丢失 ', lost())).toEqual({ status: '200', msg: '系统记录已调整', result: [] });
    // The device not found becomes missing, the surplus one returns to stock, and the one that was
    // both recorded and scanned stays as it was.
    expect([await state(missing.id), await state(surplus.id), await state(atA.id)]).toEqual(['MISSING', 'IN_STOCK', 'IN_STOCK']);
    // The settlement leaves its trace on the missing device: the method's name, the trimmed remark
    // and the row it was recorded in.
    const pd = DeviceInfoData.fromJson((await service.call('getDeviceDetails', [missing.id])).result).pd;
    expect(pd).toMatchObject({ outofstockmark_name: '确认丢失', rmark: '列缺失商品已确认丢失', qlie: 'A列' });

    // The first settlement closed the count; a second press finds none and changes nothing.
    expect((await settle(product, '', lost())).msg).toBe('该商品没有进行中的盘点');
    expect(await state(surplus.id)).toBe('IN_STOCK');
  });

  it('settles a count without differences with no method, and keeps to the company and the counting right', async () => {
    const product = await createProduct(service.db, service.ownerId);
    const device = await createDevice(service.db, service.ownerId, product);
    expect((await scan(device.uuid, product)).status).toBe('200');
    // One on record and one scanned gives a difference of 0, so the settlement below passes with
    // method id 0, which was refused in the case above.
    expect(await report(product)).toMatchObject({ nonum: 0, list: [expect.objectContaining({ id: 0, num: 1, snum: 1 })] });
    expect((await settle(product, '', 0)).status).toBe('200');

    // Another company gets the same answer as for a product that does not exist, so nothing is
    // revealed about it.
    expect(await scan(device.uuid, product, service.otherToken)).toEqual({ status: '404', msg: '商品不存在' });
    expect(await service.call('productInventoryGetScanningData', [product], service.otherToken)).toEqual({
      status: '404',
      msg: '商品不存在',
      result: [],
    });
    // A session alone is not enough: the customer permission is refused, while the counting one
    // may scan below, even though the previous count was already settled.
    expect((await service.call('productInventoryDifferenceReport', [product], await service.staffToken(['客户']))).status).toBe(
      '403',
    );
    expect((await scan(device.uuid, product, await service.staffToken(['盘点']))).status).toBe('200');
  });
});
