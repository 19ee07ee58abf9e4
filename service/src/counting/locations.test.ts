/*
 * Exercises the calls that manage storage locations and recount them, against one catalogue
 * service started for the whole suite. The database carries over from test to test, so each test
 * uses location names of its own and looks for its rows among the others. Pending scans carry over
 * too: the tests that compare the default caller's whole list rely on earlier ones having saved or
 * removed what they scanned. A recount runs from scanning a device onto a location, through the
 * caller's pending list, to a save that moves the devices and leaves a count mark.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DeviceInfoData, Rowinventoryitemdata } from '../testing/appRecords';
import { createDevice, createProduct, startCatalogueService, type CatalogueService } from '../testing/catalogue';

describe('locations and their recount', () => {
  let service: CatalogueService;
  let productId: number;
  beforeAll(async () => {
    service = await startCatalogueService();
    productId = await createProduct(service.db, service.ownerId);
  });
  afterAll(() => service.close());

  // Without a token the call runs as the service's default caller, who works in the company of
  // `service.ownerId`. Parsing with `fromJson` puts the answer through the app's own record class.
  const rows = async (token?: string) => {
    const answer = await service.call('rowInventoryGetCreatedRows', [], token);
    expect(answer.status).toBe('200');
    return (answer.result as unknown[]).map(Rowinventoryitemdata.fromJson);
  };
  // The answer to adding carries no id, so the new location is looked up in the list by name. The
  // lookup trims because the name is stored trimmed: ' A列 ' comes back as 'A列'.
  const addLocation = async (name: string) => {
    expect(await service.call('rowInventoryAddRow', [name])).toEqual({ status: '200', msg: '添加成功' });
    return (await rows()).find((row) => row.name === name.trim())!.id!;
  };
  // Reads the column straight from the database, so the checks on where a device stands do not
  // depend on the calls under test.
  const locationOf = async (deviceId: number) =>
    (await service.db.selectFrom('devices').select('location_id').where('id', '=', deviceId).executeTakeFirstOrThrow())
      .location_id;
  const pending = async (token?: string) => {
    const answer = await service.call('getTheListOfDeviceIHaveCompilted', [], token);
    expect(answer.status).toBe('200');
    return (answer.result as unknown[]).map(DeviceInfoData.fromJson);
  };

  it('counts only the devices in stock at each location, and names stay unique and non-blank', async () => {
    const a = await addLocation(' A列 ');
    await createDevice(service.db, service.ownerId, productId, { location_id: a });
    await createDevice(service.db, service.ownerId, productId, { location_id: a, kind: '2' });
    // Still points at the location, but is sold: three devices have this `location_id` and the
    // count expected below is 2.
    await createDevice(service.db, service.ownerId, productId, { location_id: a, state: 'SOLD' });
    expect((await rows()).find((row) => row.id === a)).toEqual(new Rowinventoryitemdata(a, 'A列', 2));

    const shown = await service.call('rowInventoryGetDevicesInColumn', [a]);
    expect((shown.result as unknown[]).map(DeviceInfoData.fromJson).map((d) => [d.status, d.six, d.inventoryrowl])).toEqual([
      ['1', expect.stringMatching(/^.{6}$/), 'A列'],
      ['2', expect.stringMatching(/^.{6}$/), 'A列'],
    ]);

    // The first case repeats the name that was added with blanks around it, so it also shows that
    // uniqueness is judged on the trimmed name. A name of blanks alone is refused as empty.
    for (const [call, args, msg] of [
      ['rowInventoryAddRow', ['A列'], '位置A列已存在'],
      ['rowInventoryAddRow', ['   '], '请输入位置名称'],
      ['modifyRowName', ['', String(a)], '请输入新列名'],
      ['modifyRowName', ['B列', '0'], '位置不存在'],
    ] as const) {
      expect((await service.call(call, args)).msg).toBe(msg);
    }
    expect(await service.call('modifyRowName', ['A1列', String(a)])).toEqual({ status: '200', msg: '修改成功' });
    expect((await rows()).map((row) => row.name)).toContain('A1列');
  });

  it('keeps locations to their company and to holders of the counting right', async () => {
    const mine = await addLocation('C列');
    expect(await rows(service.otherToken)).toEqual([]);
    // Another company's location gets the same 404 as an id that does not exist, and the default
    // caller still finds it in the list further down.
    for (const [call, args] of [
      ['modifyRowName', ['X', String(mine)]],
      ['deleteInventoryRow', [String(mine)]],
      ['rowInventoryReset', ['', String(mine)]],
      ['saveInventoryDeviceTempToColumn', [String(mine)]],
    ] as const) {
      expect(await service.call(call, args, service.otherToken)).toEqual({ status: '404', msg: '位置不存在' });
    }
    // Kept out of the loop because this failure also carries an empty `result`, which the exact
    // comparison with two fields would reject.
    expect(await service.call('rowInventoryGetDevicesInColumn', [mine], service.otherToken)).toEqual({
      status: '404',
      msg: '位置不存在',
      result: [],
    });

    // A member holding only another right is refused with 403 for reading as well as for adding.
    // The member with the counting right then sees the location, which shows that being the owner
    // is not required.
    const without = await service.staffToken(['客户']);
    expect(await service.call('rowInventoryGetCreatedRows', [], without)).toMatchObject({ status: '403', result: [] });
    expect((await service.call('rowInventoryAddRow', ['D列'], without)).status).toBe('403');
    expect((await rows(await service.staffToken(['盘点']))).map((row) => row.name)).toContain('C列');
  });

  it("deleting a location keeps its devices and a member's pending scans there, without a location", async () => {
    const e = await addLocation('E列');
    const kept = await addLocation('E2列');
    const device = await createDevice(service.db, service.ownerId, productId, { location_id: e });
    // Has no location of its own. Its only link to the location about to be deleted is the pending
    // scan made below.
    const scanned = await createDevice(service.db, service.ownerId, productId);
    // A member scans on E's recount and leaves without saving.
    const member = await service.staffToken(['盘点']);
    expect((await service.call('addInventoryDeviceTempToColumn', [scanned.uuid, String(e)], member)).status).toBe('200');

    expect(await service.call('deleteInventoryRow', [String(e)])).toEqual({ status: '200', msg: '删除成功' });
    expect(
      await service.db.selectFrom('devices').select(['state', 'location_id']).where('id', '=', device.id).executeTakeFirst(),
    ).toEqual({
      state: 'IN_STOCK',
      location_id: null,
    });
    expect((await rows()).map((row) => row.name)).not.toContain('E列');
    // The entry outlives its location: the device is still listed, with "" where the location name
    // would be.
    expect((await pending(member)).map((d) => [d.uuid, d.goodsnw_id, d.inventoryrowl])).toEqual([[scanned.uuid, scanned.id, '']]);

    // The member's next save takes it where they save.
    expect(await service.call('saveInventoryDeviceTempToColumn', [String(kept)], member)).toEqual({
      status: '200',
      msg: '保存成功',
    });
    expect(await pending(member)).toEqual([]);
    // The entry no longer had a location, so the device can only have landed here through the
    // location named in the save.
    expect(await locationOf(scanned.id)).toBe(kept);
  });

  it('recounts a location: the pending list is per user, and saving moves its devices there with a count mark', async () => {
    const f = await addLocation('F列');
    const g = await addLocation('G列');
    const atF = await createDevice(service.db, service.ownerId, productId, { location_id: f });
    const atG = await createDevice(service.db, service.ownerId, productId, { location_id: g });
    const sold = await createDevice(service.db, service.ownerId, productId, { state: 'SOLD' });
    const foreign = await createDevice(service.db, service.otherOwnerId, await createProduct(service.db, service.otherOwnerId));

    // The reset clears the device at F and leaves the one at G alone, so the later moves start
    // from null and from G.
    expect(await service.call('rowInventoryReset', ['', String(f)])).toEqual({ status: '200', msg: '已清空该列' });
    expect(await locationOf(atF.id)).toBeNull();
    expect(await locationOf(atG.id)).toBe(g);

    // The code is sent in lower case and still finds the device, which at this moment stands at G
    // and not at the location being counted.
    expect(await service.call('addInventoryDeviceTempToColumn', [atG.uuid.toLowerCase(), String(f)])).toEqual({
      status: '200',
      msg: '添加成功',
    });
    expect((await service.call('addInventoryDeviceTempToColumn', [atF.uuid, String(f)])).status).toBe('200');
    // In turn: a repeated scan, a sold device, another company's device and a malformed code. The
    // sold and the foreign device get the same wording, so the answer does not reveal that the
    // code exists elsewhere.
    for (const [code, msg] of [
      [atG.uuid, `设备${atG.uuid}已在待盘点列表中`],
      [sold.uuid, `设备${sold.uuid}不在库存中`],
      [foreign.uuid, `设备${foreign.uuid}不在库存中`],
      ['BAD', '设备码BAD无效'],
    ]) {
      expect((await service.call('addInventoryDeviceTempToColumn', [code, String(f)])).msg).toBe(msg);
    }

    // Another member's list is their own, and an entry of mine is not theirs to remove.
    const member = await service.staffToken(['盘点']);
    expect(await pending(member)).toEqual([]);
    // An entry has two ids: `id` is the pending entry's own, which the removal takes, and
    // `goodsnw_id` is the device's. The location shown is the one scanned on, so G's device
    // already reads F.
    const listed = await pending();
    expect(listed.map((d) => [d.uuid, d.goodsnw_id, d.inventoryrowl])).toEqual([
      [atG.uuid, atG.id, 'F列'],
      [atF.uuid, atF.id, 'F列'],
    ]);
    // The refused attempt comes first on purpose: had it removed the entry, the owner's removal
    // right after would fail.
    expect(await service.call('deleteInventoryDeviceTempFromColumn', [String(listed[1]!.id)], member)).toEqual({
      status: '404',
      msg: '待盘点设备不存在',
    });
    expect(await service.call('deleteInventoryDeviceTempFromColumn', [String(listed[1]!.id)])).toEqual({
      status: '200',
      msg: '删除成功',
    });

    expect(await service.call('saveInventoryDeviceTempToColumn', [String(f)])).toEqual({ status: '200', msg: '保存成功' });
    expect(await pending()).toEqual([]);
    // Only the entry still pending is moved. The other device was cleared by the reset and its
    // entry was removed, so it stays without a location.
    expect([await locationOf(atG.id), await locationOf(atF.id)]).toEqual([f, null]);

    const details = await service.call('getDeviceDetails', [atG.id]);
    const shown = DeviceInfoData.fromJson(details.result);
    expect(shown.inventoryrowl).toBe('F列');
    // The mark keeps both ends of the move: `qlie` is where the device stood before the save and
    // `hlie` where it was put.
    expect(shown.pd).toMatchObject({ uuid: atG.uuid, qlie: 'G列', hlie: 'F列', outofstockmark_name: '位置盘点', rmark: '' });
  });

  it('saving one location moves every pending entry the screen shows, whichever location it was scanned on', async () => {
    const h = await addLocation('H列');
    const i = await addLocation('I列');
    const scannedForH = await createDevice(service.db, service.ownerId, productId);
    const scannedForI = await createDevice(service.db, service.ownerId, productId, { location_id: i });
    expect((await service.call('addInventoryDeviceTempToColumn', [scannedForH.uuid, String(h)])).status).toBe('200');
    expect((await service.call('addInventoryDeviceTempToColumn', [scannedForI.uuid, String(i)])).status).toBe('200');
    // One list holds both entries in the order they were scanned, although they belong to
    // different locations.
    expect((await pending()).map((d) => d.uuid)).toEqual([scannedForH.uuid, scannedForI.uuid]);

    expect(await service.call('saveInventoryDeviceTempToColumn', [String(h)])).toEqual({ status: '200', msg: '保存成功' });
    expect(await pending()).toEqual([]);
    expect([await locationOf(scannedForH.id), await locationOf(scannedForI.id)]).toEqual([h, h]);
    const shown = DeviceInfoData.fromJson((await service.call('getDeviceDetails', [scannedForI.id])).result);
    expect(shown.pd).toMatchObject({ qlie: 'I列', hlie: 'H列', outofstockmark_name: '位置盘点' });
  });
});
