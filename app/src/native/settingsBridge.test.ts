/*
 * Runs the settings, permission and scanned-code wrappers against one in-process fake of the
 * native library, so arguments and replies really cross the native boundary. A test either
 * registers a handler that answers during the call, or leaves the call unanswered and posts to its
 * port later. Allocation counts taken before and after a call show whether the texts passed to the
 * library were freed.
 */
import { isLive, liveAllocations } from '@bingzhan/ffi';
import { beforeEach, describe, expect, it } from 'vitest';
import { AnalysisUrlDeviceInfo } from './AnalysisUrlDeviceInfo';
import { NAppPermissionControl } from './NAppPermissionControl';
import { NDeviceQRCodeAnalysis } from './NDeviceQRCodeAnalysis';
import { NKVStore } from './NKVStore';
import { bytes, installFakeLibrary, nextTurn, post } from './testing/fakeLibrary';

const fake = installFakeLibrary();
// Clears recorded calls and handlers alike; otherwise an answer set by one test would still serve
// the next, and call counts would add up.
beforeEach(() => fake.reset());

describe('NKVStore', () => {
  // Only exactly 1 means agreed: 2 and -1 are truthy in JavaScript, so a plain truthiness test
  // would fail these rows.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [-1, false],
  ])('isPrivacyPolicy answers %i as %s', async (answer, agreed) => {
    fake.on('isPrivacyPolicy', () => answer);
    expect(await NKVStore.isPrivacyPolicy()).toBe(agreed);
  });

  it('passes the stock switch and consent through to the library', async () => {
    let zeroInventory = false;
    fake.on('getZeroInventory', () => zeroInventory);
    // The assignment stores the switch for the later read, and its value also becomes the native
    // call's return value.
    fake.on('setZeroInventory', (call) => (zeroInventory = call.values[0] as boolean));
    await NKVStore.setIsShowZeroInventory(true);
    expect(await NKVStore.getIsShowZeroInventory()).toBe(true);
    await NKVStore.agreePrivacyPolicy();
    expect(fake.callsOf('agreePrivacyPolicy')).toHaveLength(1);
  });
});

describe('NAppPermissionControl', () => {
  it('answers a permission check at once and frees the label right after', () => {
    fake.on('checkHasPermission', (call) => call.values[0] === '入库开单');
    // Taken before both checks, so a label left allocated by the granted or the refused one would
    // raise the final count.
    const before = liveAllocations();
    expect(NAppPermissionControl.checkHasPermission('入库开单')).toBe(true);
    expect(NAppPermissionControl.checkHasPermission('未知权限')).toBe(false);
    expect(liveAllocations()).toBe(before);
  });

  it('hands the permission load back raw', async () => {
    fake.replyWith('getPositionPermission', { status: '200', msg: '', result: { ids: [1, 2] } });
    const reply = await NAppPermissionControl.getPositionPermission();
    expect(reply.result).toEqual({ ids: [1, 2] });
  });

  it('reads the permission tree', async () => {
    fake.replyWith('getAllAppPermissions', {
      status: '200',
      msg: '',
      result: [{ id: 1, pid: 0, name: '订单', children: [{ id: 2, pid: 1, name: '入库开单', createtime: 1700000000 }] }],
    });
    const [group] = (await NAppPermissionControl.getAllAppPermissions()).result!;
    expect([group!.id, group!.name, group!.children.map((child) => child.name)]).toEqual([1, '订单', ['入库开单']]);
  });
});

describe('scanned-code analysis', () => {
  // Expected values are listed as status, model, msg, producer, success. A missing or null text
  // reads as undefined, while an empty one stays "": the second row's model is "" but the first
  // row's msg is undefined.
  it.each([
    [
      'a recognised code with only status and model',
      '{"status":"200","model":"KFR-35GW"}',
      ['200', 'KFR-35GW', undefined, undefined, true],
    ],
    [
      'all texts, level kept out',
      '{"status":"404","msg":"未识别","model":"","producer":"格力","level":"1"}',
      ['404', '', '未识别', '格力', false],
    ],
    ['nulls', '{"status":null,"msg":null}', [undefined, undefined, undefined, undefined, false]],
  ])('reads %s', (_case, json, expected) => {
    const info = AnalysisUrlDeviceInfo.fromJsonString(json);
    expect([info.status, info.model, info.msg, info.producer, info.isSuccessful()]).toEqual(expected);
  });

  it.each([
    ['a number status', '{"status":200}'],
    ['a number level', '{"status":"200","level":1}'],
    ['a list', '[]'],
  ])('fails with a type error on %s', (_case, json) => {
    expect(() => AnalysisUrlDeviceInfo.fromJsonString(json)).toThrow(TypeError);
  });

  it('sends the scanned text, frees it after the reply and reads the flat reply', async () => {
    const before = liveAllocations();
    const pending = NDeviceQRCodeAnalysis.urlAnalysis('https://host/?code=ABC');
    const call = fake.lastCall('urlAnalysis');
    expect(call.values).toEqual(['https://host/?code=ABC']);
    // A whole turn passes without a reply, so a text freed as soon as the native call returned
    // would fail the next check.
    await nextTurn();
    expect(isLive(call.pointers[0]!)).toBe(true);
    post(call, bytes({ status: '200', msg: 'ABCDEFGHIJ12345678' }));
    expect((await pending).msg).toBe('ABCDEFGHIJ12345678');
    // The count is compared only after the reply was awaited, since until then the text has to
    // stay allocated.
    expect(liveAllocations()).toBe(before);
  });
});
