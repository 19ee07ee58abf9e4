/*
 * Tests the whole-store count through the service's calls, from booking scans to adjusting the
 * stock, and reads device rows back from the database. One service and its database serve all the
 * tests, so what a test leaves behind is there for the next. The first three tests work in the
 * owner's company and each ends with the adjustment, which closes its count so that the next one
 * starts a new one. The last test uses the other company, where no count was opened before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pendingOrderId } from '../orders/pendingOrders';
import {
  DeviceInfoData,
  FullInventoryColumnHomeData,
  FullInventoryHomeData,
  FullInventoryOverData,
  Rowinventoryitemdata,
} from '../testing/appRecords';
import {
  createCustomer,
  createDevice,
  createOrder,
  createProduct,
  startCatalogueService,
  type CatalogueService,
} from '../testing/catalogue';

describe('the whole-store count', () => {
  let service: CatalogueService;
  let a: number;
  let b: number;
  beforeAll(async () => {
    service = await startCatalogueService();
    for (const name of ['A列', 'B列']) expect((await service.call('rowInventoryAddRow', [name])).status).toBe('200');
    const rows = (await service.call('rowInventoryGetCreatedRows', [])).result as unknown[];
    // The list is ordered by id, so the location created first, A列, lands in a and B列 in b.
    [a, b] = rows.map((row) => Rowinventoryitemdata.fromJson(row).id!) as [number, number];
  });
  afterAll(() => service.close());

  const scan = (code: string, location: number, token?: string) => service.call('fullInventoryScan', [code, location], token);
  const home = async () => FullInventoryHomeData.fromJsonObj((await service.call('fullInventoryHomeData', [])).result as never);
  const column = async (location: number) =>
    FullInventoryColumnHomeData.fromJsonObj((await service.call('getFullInventoryScanColumnData', [location])).result as never);
  // Reads the stored row directly, so the checks on state and location do not depend on how a call
  // presents a device.
  const device = (id: number) => service.db.selectFrom('devices').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const mark = async (id: number) => DeviceInfoData.fromJson((await service.call('getDeviceDetails', [id])).result).pd;

  it('books each device once, refuses another location by name, and adjusts the record to the count once', async () => {
    const p1 = await createProduct(service.db, service.ownerId, { z_model: 'KFR-35GW' });
    const p2 = await createProduct(service.db, service.ownerId, { z_model: 'KFR-72LW' });
    // d1 and d2 are recorded at A, d3 at B. d1 takes the default kind, which counts under nnum,
    // while kind '2' of d2 counts under wnum.
    const d1 = await createDevice(service.db, service.ownerId, p1, { location_id: a });
    const d2 = await createDevice(service.db, service.ownerId, p1, { location_id: a, kind: '2' });
    const d3 = await createDevice(service.db, service.ownerId, p1, { location_id: b });
    // Not found by the count, and promised to a customer's pending sale meanwhile.
    const d4 = await createDevice(service.db, service.ownerId, p2, {
      pending_order_id: await pendingOrderId(
        service.db,
        service.ownerId,
        await createCustomer(service.db, service.ownerId),
        'out',
      ),
    });
    // Recorded as missing but scanned later, so this is the device the adjustment has to put back
    // into stock.
    const d5 = await createDevice(service.db, service.ownerId, p2, { state: 'MISSING' });
    // The sold device and the other company's one are both refused with the same message, so the
    // reply does not tell that the second exists elsewhere.
    const sold = await createDevice(service.db, service.ownerId, p2, { state: 'SOLD' });
    const foreign = await createDevice(service.db, service.otherOwnerId, await createProduct(service.db, service.otherOwnerId));

    // With no count open the overview still reports the company's two locations, with none of them
    // counted.
    expect(await home()).toEqual(new FullInventoryHomeData(2, 0, []));
    // The code is sent in lower case and must still find the device; the repeat further down, in
    // the stored spelling, is recognised as the same one.
    expect(await scan(d1.uuid.toLowerCase(), a)).toEqual({ status: '200', msg: '盘点成功' });
    expect(await scan(d2.uuid, a)).toEqual({ status: '200', msg: '盘点成功' });
    expect(await scan(d1.uuid, a)).toEqual({ status: '200', msg: '该设备已盘点' });
    // These are all refused: d1 is already booked at A, the next two are not in this company's
    // stock, and no location has the id 0.
    for (const [code, location, msg] of [
      [d1.uuid, b, `设备${d1.uuid}已在A列盘点`],
      [sold.uuid, b, `设备${sold.uuid}不在本公司库存中`],
      [foreign.uuid, b, `设备${foreign.uuid}不在本公司库存中`],
      [d3.uuid, 0, '位置不存在'],
    ] as const) {
      expect((await scan(code, location)).msg).toBe(msg);
    }
    // The split follows the device's kind: d1 under ngoods, d2 under wgoods.
    expect(await column(a)).toMatchObject({ nnum: 1, wnum: 1, ngoods: [{ uuid: d1.uuid }], wgoods: [{ uuid: d2.uuid }] });

    expect(await service.call('finishFullInventoryData', [a])).toEqual({ status: '200', msg: '本列盘点完成' });
    expect((await scan(d3.uuid, a)).msg).toBe('A列已盘点完成，如需补扫请重新盘点该列');
    expect(await home()).toMatchObject({ num: 2, ynum: 1, yipan: [{ x_inventoryrowl_id: a, name: 'A列', nnum: 1, wnum: 1 }] });

    // A location counted wrongly is cleared and counted again.
    expect((await scan(d1.uuid, b)).status).toBe('400');
    // d4 is booked at B and loses that booking when B is cleared. It is not scanned again, so the
    // adjustment treats it as not found.
    expect((await scan(d4.uuid, b)).status).toBe('200');
    expect(await service.call('reInventoryFullLibraryRowData', [b])).toEqual({ status: '200', msg: '已清空本列盘点' });
    expect(await column(b)).toEqual(new FullInventoryColumnHomeData(0, 0, [], []));
    // Clearing B removed its state row along with the booking, so it takes scans again. With d1
    // and d2 at A, these two bring the scanned devices to 4.
    for (const code of [d3.uuid, d5.uuid]) expect((await scan(code, b)).status).toBe('200');
    // B is scanned but not finished: no screen counts it as counted yet, while its devices count as scanned.
    expect(FullInventoryOverData.fromJson((await service.call('finishFullInventoryOverDataAfter', [])).result)).toMatchObject({
      num: 1,
      allnum: 4,
    });
    expect(await home()).toMatchObject({ ynum: 1, yipan: [{ x_inventoryrowl_id: a }] });
    expect((await service.call('finishFullInventoryData', [b])).status).toBe('200');

    // The totals agree (one missing, another found), yet the model they belong to differs.
    const summary = FullInventoryOverData.fromJson((await service.call('finishFullInventoryOverDataAfter', [])).result);
    // Recorded are d1, d3 and d4 as nallnum 3 and d2 as wallnum 1; booked are d1, d3 and d5 as
    // nnum 3 and d2 as wnum 1. The unbooked d4 and the found d5 belong to p2, so nonum is 1: it
    // counts products, not devices.
    expect(summary).toMatchObject({ num: 2, allnum: 4, nnum: 3, nallnum: 3, wnum: 1, wallnum: 1, nonum: 1 });
    // Rows come in product id order, p1 before p2. For p2 the recorded 1 is d4 and the counted 1
    // is d5.
    expect(summary.goods.map((row) => [row.z_model, row.nallnum, row.nnum, row.wallnum, row.wnum])).toEqual([
      ['KFR-35GW', 2, 2, 1, 1],
      ['KFR-72LW', 1, 1, 0, 0],
    ]);

    expect(await service.call('fullInventoryOneKeyAdjustSystemStock', [])).toEqual({ status: '200', msg: '系统库存已调整' });
    // Going missing also takes the device off the customer's pending sale.
    expect(await device(d4.id)).toMatchObject({ state: 'MISSING', pending_order_id: null });
    // d5 had no location set at creation; it receives the one it was scanned at.
    expect(await device(d5.id)).toMatchObject({ state: 'IN_STOCK', location_id: b });
    expect(await device(d1.id)).toMatchObject({ state: 'IN_STOCK', location_id: a });
    // d4 had no location on record, so qlie is empty. d5 was booked at B, and hlie carries that
    // name.
    expect(await mark(d4.id)).toMatchObject({ outofstockmark_name: '全库盘点缺失', qlie: '' });
    expect(await mark(d5.id)).toMatchObject({ outofstockmark_name: '盘点找回', hlie: 'B列' });

    // The first adjustment closed the count: a second press finds none and changes nothing.
    expect(await service.call('fullInventoryOneKeyAdjustSystemStock', [])).toEqual({
      status: '404',
      msg: '没有进行中的全库盘点',
    });
    expect(await service.call('finishFullInventoryOverDataAfter', [])).toEqual({ status: '404', msg: '没有进行中的全库盘点' });
    expect(await home()).toEqual(new FullInventoryHomeData(2, 0, []));

    // With no count open, finishing a location is refused and opens none: only a booking opens a count.
    expect(await service.call('finishFullInventoryData', [a])).toEqual({ status: '404', msg: '没有进行中的全库盘点' });
    expect(await service.call('finishFullInventoryOverDataAfter', [])).toEqual({ status: '404', msg: '没有进行中的全库盘点' });
    expect(await home()).toEqual(new FullInventoryHomeData(2, 0, []));
  });

  it('keeps to the company and the counting right, and keeps a location while the open count holds bookings there', async () => {
    const product = await createProduct(service.db, service.ownerId);
    const kept = await createDevice(service.db, service.ownerId, product);
    expect((await service.call('rowInventoryAddRow', ['临时列'])).status).toBe('200');
    const rows = ((await service.call('rowInventoryGetCreatedRows', [])).result as unknown[]).map(Rowinventoryitemdata.fromJson);
    const temporary = rows.find((row) => row.name === '临时列')!.id!;

    // The location lookup fails for the other company before the device is looked up, hence the
    // message about the location.
    expect(await scan(kept.uuid, temporary, service.otherToken)).toEqual({ status: '404', msg: '位置不存在' });
    expect((await scan(kept.uuid, temporary, await service.staffToken(['检测']))).status).toBe('403');
    // This scan opens a new count for the company. The booking belongs to the company's count and
    // not to the staff member, so the default caller finds it in the checks below.
    expect((await scan(kept.uuid, temporary, await service.staffToken(['盘点']))).status).toBe('200');
    expect(await service.call('getFullInventoryScanColumnData', [temporary], service.otherToken)).toEqual({
      status: '404',
      msg: '位置不存在',
      result: {},
    });

    expect(await service.call('deleteInventoryRow', [String(temporary)])).toEqual({
      status: '400',
      msg: '进行中的全库盘点已在临时列盘点了设备，请先完成全库盘点或重新盘点该列后再删除',
    });
    // The refused deletion left the booking in place.
    expect(await column(temporary)).toMatchObject({ nnum: 1, ngoods: [{ uuid: kept.uuid }] });
    // Once its bookings are cleared, nothing of the open count names the location any more and the
    // deletion goes through.
    expect((await service.call('reInventoryFullLibraryRowData', [temporary])).status).toBe('200');
    expect((await service.call('deleteInventoryRow', [String(temporary)])).status).toBe('200');
    // A finished location with nothing booked may go as well.
    expect((await service.call('rowInventoryAddRow', ['空列'])).status).toBe('200');
    const empty = ((await service.call('rowInventoryGetCreatedRows', [])).result as unknown[])
      .map(Rowinventoryitemdata.fromJson)
      .find((row) => row.name === '空列')!.id!;
    // Clearing bookings does not close the count, so the one opened by the staff scan is still
    // open here and a location without any scan can be finished in it.
    expect((await service.call('finishFullInventoryData', [empty])).status).toBe('200');
    expect((await service.call('deleteInventoryRow', [String(empty)])).status).toBe('200');
    const summary = FullInventoryOverData.fromJson((await service.call('finishFullInventoryOverDataAfter', [])).result);
    // The state row of the finished location was deleted with it, so num is back to 0.
    expect(summary).toMatchObject({ num: 0, allnum: 0 });
    expect(await device(kept.id)).toMatchObject({ state: 'IN_STOCK' });

    // Sold after it was booked, a device stays sold: the adjustment puts back only what may be stock.
    const leaving = await createDevice(service.db, service.ownerId, product);
    expect((await scan(leaving.uuid, a)).status).toBe('200');
    // Changes the state directly in the table, after the booking, to stand for a sale made while
    // the count is open.
    await service.db.updateTable('devices').set({ state: 'SOLD' }).where('id', '=', leaving.id).execute();
    // Found, but its code is booked in again meanwhile as a new device: the code is the new one's.
    const lostOne = await createDevice(service.db, service.ownerId, product, { state: 'MISSING' });
    expect((await scan(lostOne.uuid, a)).status).toBe('200');
    const supplier = await createCustomer(service.db, service.ownerId);
    // A second device with the same code as lostOne, in state DRAFT_IN, is created after the
    // booking was made.
    await createDevice(service.db, service.ownerId, product, {
      uuid: lostOne.uuid,
      state: 'DRAFT_IN',
      pending_order_id: await pendingOrderId(service.db, service.ownerId, supplier, 'in'),
    });
    // Two bookings are stored, yet neither counts: one device is sold by now, and the code of the
    // other has gone to a newer device.
    expect(FullInventoryOverData.fromJson((await service.call('finishFullInventoryOverDataAfter', [])).result).allnum).toBe(0);
    // The adjustment also turns the company's other unbooked stock to MISSING, kept and the
    // devices of the first test among it. Later tests in this company therefore create the devices
    // they need.
    expect((await service.call('fullInventoryOneKeyAdjustSystemStock', [])).status).toBe('200');
    expect(await device(leaving.id)).toMatchObject({ state: 'SOLD' });
    expect(await device(lostOne.id)).toMatchObject({ state: 'MISSING' });
  });

  it('removes a stored order whose last device the count found missing, and keeps one that still holds a device', async () => {
    const product = await createProduct(service.db, service.ownerId);
    const buyer = await createCustomer(service.db, service.ownerId);
    // Both orders belong to the same new buyer, so the query by customer at the end sees just
    // these two.
    const [emptied, kept] = [
      await createOrder(service.db, service.ownerId, buyer, '4'),
      await createOrder(service.db, service.ownerId, buyer, '4'),
    ];
    await createDevice(service.db, service.ownerId, product, { stored_order_id: emptied });
    await createDevice(service.db, service.ownerId, product, { stored_order_id: kept });
    // The kept order holds two devices and only this one is scanned; the single device of the
    // emptied order is not. After the adjustment the first order still has one device and the
    // second has none.
    const found = await createDevice(service.db, service.ownerId, product, { stored_order_id: kept });
    expect((await scan(found.uuid, a)).status).toBe('200');
    expect((await service.call('fullInventoryOneKeyAdjustSystemStock', [])).status).toBe('200');
    const left = await service.db.selectFrom('orders').select('id').where('customer_id', '=', buyer).execute();
    expect(left.map((order) => order.id)).toEqual([kept]);
  });

  it('has the overview and the summary count the same locations: the finished ones', async () => {
    const token = service.otherToken;
    for (const name of ['A列', 'B列', 'C列'])
      expect((await service.call('rowInventoryAddRow', [name], token)).status).toBe('200');
    // Only the first two ids are taken. The third location is neither scanned nor finished and
    // adds to the overview's num alone.
    const [rowA, rowB] = ((await service.call('rowInventoryGetCreatedRows', [], token)).result as unknown[]).map(
      (row) => Rowinventoryitemdata.fromJson(row).id!,
    );
    const product = await createProduct(service.db, service.otherOwnerId);
    const booked = await createDevice(service.db, service.otherOwnerId, product);
    // A has a booking but stays unfinished, while B is finished without one. That separates the
    // two figures: locations counted and devices scanned.
    expect((await scan(booked.uuid, rowA!, token)).status).toBe('200');
    expect((await service.call('finishFullInventoryData', [rowB], token)).status).toBe('200');

    const overview = FullInventoryHomeData.fromJsonObj((await service.call('fullInventoryHomeData', [], token)).result as never);
    // B is listed with zeros although nothing was booked there, and A is absent in spite of its
    // booking.
    expect(overview).toMatchObject({ num: 3, ynum: 1, yipan: [{ x_inventoryrowl_id: rowB, name: 'B列', nnum: 0, wnum: 0 }] });
    const summary = FullInventoryOverData.fromJson((await service.call('finishFullInventoryOverDataAfter', [], token)).result);
    // The 1 in num is B and the 1 in allnum is the device booked at A, so the two ones come from
    // different locations.
    expect(summary).toMatchObject({ num: 1, allnum: 1, nnum: 1 });
  });
});
