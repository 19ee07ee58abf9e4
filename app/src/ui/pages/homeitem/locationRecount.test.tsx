// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NPDADecode } from '../../../native/NPDADecode';
import { bytes, installFakeLibrary, post, type FakeCall } from '../../../native/testing/fakeLibrary';
import { Rowinventoryitemdata } from '../../../notifier/data/Rowinventoryitemdata';
import type { NavigatorState } from '../../router/navigator';
import { Router } from '../../router/Router';
// Loaded up front, so the Router opens them without waiting on real time under the fake clock.
import '../publics/InventoryCoilumnScanningBatchDeviceQRCodePage';
import './InventoryColumnDetailsAgainInventoryPage';
import './InventoryColumnDetailsPage';
import { SCAN_LOCK_MS } from '../publics/ScanningBatchDeviceQRCodePage';
import type { FakeCamera } from '../publics/testing/fakeCamera';
import {
  advance,
  endScannerTest,
  holdInFront,
  openPage,
  renderNavigator,
  settle,
  startScannerTest,
  waitForOpenCamera,
} from '../publics/testing/scannerHarness';
import { InventoryColumnDetailsAgainInventoryPage } from './InventoryColumnDetailsAgainInventoryPage';
import { InventoryColumnDetailsPage } from './InventoryColumnDetailsPage';
import { InventoryLocation } from './InventoryLocation';

// Tests the store-room location pages, from the list of locations through one location's devices
// to its recount and the recount's camera scanner. The pages run on a navigator but talk to a fake
// native library, camera and decoder. Before each test the pending list is emptied and the fake
// service's handlers are bound to it: adds and deletes change it, and the list request answers
// with its current content. A test seeds that list or swaps a reply, acts through buttons, back or
// held-up codes, then checks the values sent, the toasts, the route count and the text on screen.
vi.mock('../publics/browserCamera', async () => ({
  browserCamera: (await import('../publics/testing/fakeCamera')).fakeBrowserCamera,
}));
// Vitest hoists vi.mock above the imports, so the factory imports the fake itself instead of using
// a binding of this module.
vi.mock('../publics/qrDecoder', async () => {
  const { fakeDecoder } = await import('../publics/testing/fakeCamera');
  return { loadQRDecoder: async () => fakeDecoder };
});
vi.mock('../../../commons/PermissionHelperSingleton', () => ({
  PermissionHelperSingleton: { requestCameraPermission: vi.fn() },
}));
// jsdom cannot play audio, so the sound is replaced by a promise that resolves at once.
vi.mock('../publics/scanBeep', () => ({ playScanSound: async () => {} }));

const fake = installFakeLibrary();
/**
 * The pages take the status text '200' as success; a '500' from the helper below makes them show
 * msg as a toast.
 */
const ok = (result?: unknown) => ({ status: '200', msg: '', result });
const failed = (msg: string) => ({ status: '500', msg, result: null });
/**
 * Device codes here are 18 capitals and digits; a text such as 'KFR-72LW' is turned down as no
 * device code.
 */
const CODE_A = 'AB12CD34EF56GH78JK';
const CODE_B = 'QW12ER34TY56UI78OP';
const CODE_C = 'ZX98CV76BN54ML32QW';
/**
 * Its id 3 comes back as the text '3' in the reset, add and save calls, and its name in the title
 * 盘点A1.
 */
const A1 = new Rowinventoryitemdata(3, 'A1', 2);

let navigator: NavigatorState;
let toasts: string[];
let camera: FakeCamera;
/** The fake service's pending list: entry id and device code. */
let pending: { id: number | null; uuid: string }[];
/**
 * Ids passed to the stubbed device page, in the order of the taps.
 */
let deviceOpens: number[];

/**
 * The device id is the entry id plus 100, so a test can tell which of the two was used: entry 2
 * carries device 102, and an entry without id carries 100.
 */
const entryJson = ({ id, uuid }: { id: number | null; uuid: string }) => ({
  id,
  uuid,
  status: '2',
  six: uuid.slice(-6),
  goodsnw_id: 100 + (id ?? 0),
});

/**
 * Reads the list at the time of the call, so a reload shows what adds, deletes or a test's own
 * assignment have made of it.
 */
function answerPending(call: FakeCall): void {
  post(call, bytes(ok(pending.map(entryJson))));
}

// The handlers are in place before the navigator is rendered, so no page can ask before there is
// an answer.
beforeEach(() => {
  ({ camera, toasts } = startScannerTest(fake));
  deviceOpens = [];
  // Stubbed on the prototype, so it works for whichever Router instance the page uses; the id is
  // recorded and no page opens.
  vi.spyOn(Router.prototype, 'navigateProductDetailsLevel2Page').mockImplementation(async (id) => void deviceOpens.push(id));
  pending = [];
  fake.on('getTheListOfDeviceIHaveCompilted', answerPending);
  // The id arrives as text, with "0" standing for an entry that has none, so the comparison
  // converts the same way: null becomes '0'.
  fake.on('deleteInventoryDeviceTempFromColumn', (call) => {
    pending = pending.filter((entry) => String(entry.id ?? 0) !== call.values[0]);
    post(call, bytes(ok()));
  });
  // The new entry takes the next position as its id, so the first add to an empty list gets 1.
  fake.on('addInventoryDeviceTempToColumn', (call) => {
    pending.push({ id: pending.length + 1, uuid: call.values[0] as string });
    post(call, bytes(ok()));
  });
  navigator = renderNavigator();
});

afterEach(endScannerTest);

const open = (page: () => JSX.Element) => openPage(navigator, page);

/**
 * The name must match in full. Narrowing the search to one element matters when several cards
 * carry the same button, and settling afterwards lets the replies and redraws finish before the
 * next check.
 */
const press = async (name: string, within_: HTMLElement = document.body) => {
  fireEvent.click(within(within_).getByRole('button', { name }));
  await settle();
};
/**
 * Throws unless exactly one dialog is open, so reading or answering it also checks that it is
 * there.
 */
const dialog = () => screen.getByRole('dialog');
const question = () => dialog().querySelector('p')!.textContent;
const answer = (name: '确认' | '取消') => press(name, dialog());
/**
 * Searches the last .nav-page in document order, the page on top, so a back button of a page
 * underneath is not pressed instead.
 */
const topBack = () => press('返回', [...document.querySelectorAll<HTMLElement>('.nav-page')].at(-1)!);
/**
 * Reduces the recorded calls of one function to their argument lists, oldest first, for comparing
 * order and content together.
 */
const callValues = (name: Parameters<typeof fake.callsOf>[0]) => fake.callsOf(name).map((call) => call.values);

describe('the store-room locations', () => {
  // The second row has neither id nor the further fields, to show that the page copes and sends
  // "0" for it.
  const ROWS = [
    { id: 3, name: 'A1', num: 5, createtime: 1, pid: 0, users_id: 9 },
    { id: null, name: '旧列', num: 0 },
  ];
  const openSection = () => open(() => <InventoryLocation />);
  const card = (index: number) => screen.getAllByRole('listitem')[index]!;

  // Tests replace this reply midway when they need to prove that the list was loaded again.
  beforeEach(() => fake.replyWith('rowInventoryGetCreatedRows', ok(ROWS)));

  it('shows each location with its goods, and only the add button when there are none', async () => {
    await openSection();
    expect(within(card(0)).getByText('5件商品')).toBeTruthy();
    expect(within(card(1)).getByText('旧列')).toBeTruthy();

    fake.replyWith('rowInventoryGetCreatedRows', ok([]));
    // The first rendering has to go before a second navigator is drawn, or its cards would still
    // be found in the document.
    cleanup();
    navigator = renderNavigator();
    await openSection();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    // The accessible name folds the two spaces into one, so the search uses one space while the
    // text itself is checked with two.
    expect(screen.getByRole('button', { name: '+ 新建列' }).textContent).toBe('+  新建列');
  });

  it('renames with whatever was confirmed, "" and the id text "0" included, and sends nothing after 取消 or a tap outside', async () => {
    fake.replyWith('modifyRowName', ok());
    await openSection();
    await press('重命名', card(0));
    await answer('取消');
    await press('重命名', card(0));
    // A tap on the barrier outside closes the dialog and counts as a refusal, just like 取消.
    fireEvent.click(screen.getByTestId('route-barrier'));
    await settle();
    expect(fake.callsOf('modifyRowName')).toEqual([]);

    // Nothing is typed here, and '' is sent rather than 旧列, so the field does not start with the
    // old name.
    await press('重命名', card(1));
    await answer('确认');
    await press('重命名', card(0));
    fireEvent.change(within(dialog()).getByPlaceholderText('请输入新列名'), { target: { value: 'B2' } });
    await answer('确认');
    // The new name comes first and the id second, as text.
    expect(callValues('modifyRowName')).toEqual([
      ['', '0'],
      ['B2', '3'],
    ]);
    // One load on opening and one after each of the two successful renames; the two abandoned
    // dialogs added none.
    expect(fake.callsOf('rowInventoryGetCreatedRows')).toHaveLength(3);

    fake.replyWith('modifyRowName', failed('请输入新列名'));
    await press('重命名', card(0));
    await answer('确认');
    expect(toasts).toEqual(['请输入新列名']);
    // Still three, since a refused rename shows the service's message and does not reload.
    expect(fake.callsOf('rowInventoryGetCreatedRows')).toHaveLength(3);
  });

  it('deletes only after 确认 of the warning, then reloads', async () => {
    fake.replyWith('deleteInventoryRow', ok());
    await openSection();
    await press('删除', card(0));
    // The line break belongs to the expected text, as textContent keeps it.
    expect(question()).toBe('删除该列？😏\n删除后该列内所属设备将同时移除 ❗❗❗');
    await answer('取消');
    expect(fake.callsOf('deleteInventoryRow')).toEqual([]);

    await press('删除', card(1));
    await answer('确认');
    expect(callValues('deleteInventoryRow')).toEqual([['0']]);
    // The load on opening plus the one after the deletion; 取消 caused neither a call nor a reload.
    expect(fake.callsOf('rowInventoryGetCreatedRows')).toHaveLength(2);
  });

  it('adds a location: an empty name is refused here, a failure keeps the dialog and its text, a success reloads', async () => {
    fake.replyWith('rowInventoryAddRow', failed('位置A1已存在'));
    await openSection();
    await press('+ 新建列');
    await press('添加', dialog());
    expect(toasts).toEqual(['请输入位置']);
    expect(fake.callsOf('rowInventoryAddRow')).toEqual([]);

    // A single space is not empty for the page: it goes to the service untrimmed, and the service
    // is the one to refuse it.
    fireEvent.change(within(dialog()).getByPlaceholderText('请输入位置名称'), { target: { value: ' ' } });
    await press('添加', dialog());
    expect(toasts.at(-1)).toBe('位置A1已存在');
    expect((within(dialog()).getByPlaceholderText('请输入位置名称') as HTMLInputElement).value).toBe(' ');

    fake.replyWith('rowInventoryAddRow', ok());
    await press('添加', dialog());
    // The failed and the repeated attempt send the same text without retyping, which shows the
    // dialog kept it.
    expect(callValues('rowInventoryAddRow')).toEqual([[' '], [' ']]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fake.callsOf('rowInventoryGetCreatedRows')).toHaveLength(2);
  });

  it('opens a location and shows its new count once that page closes', async () => {
    fake.replyWith('rowInventoryGetDevicesInColumn', ok([]));
    await openSection();
    fireEvent.click(within(card(0)).getByText('A1'));
    await settle();
    expect(callValues('rowInventoryGetDevicesInColumn')).toEqual([[3]]);
    // Swapped while the location's page is on top, so the change from 5 to 7 can appear only
    // through a reload on return.
    fake.replyWith('rowInventoryGetCreatedRows', ok([{ ...ROWS[0], num: 7 }]));
    await topBack();
    expect(within(card(0)).getByText('7件商品')).toBeTruthy();
  });
});

describe("a location's devices", () => {
  // Status '1' reads 空调内机 and '3' reads 空调未知; the second device lacks the short code, which must
  // show as an empty text.
  const DEVICES = [
    { id: 41, uuid: CODE_A, status: '1', six: 'GH78JK' },
    { id: 42, uuid: CODE_B, status: '3' },
  ];
  const openDetails = (row = A1) => open(() => <InventoryColumnDetailsPage rowinventoryitemdata={row} />);

  beforeEach(() => fake.replyWith('rowInventoryGetDevicesInColumn', ok(DEVICES)));

  it('lists the devices; a card opens the device page with the device id', async () => {
    // A row without an id is asked for as the number 0 instead of failing.
    await openDetails(new Rowinventoryitemdata(undefined, undefined, undefined));
    expect(callValues('rowInventoryGetDevicesInColumn')).toEqual([[0]]);
    const cards = screen
      .getAllByRole('listitem')
      .map((item) => [...item.querySelectorAll('dd')].map((value) => value.textContent));
    expect(cards).toEqual([
      ['空调内机', CODE_A, 'GH78JK'],
      ['空调未知', CODE_B, ''],
    ]);
    fireEvent.click(screen.getByText(CODE_B));
    expect(deviceOpens).toEqual([42]);
  });

  it('empties the location only after 确认, opens no recount when that fails, and reloads after the recount', async () => {
    fake.replyWith('rowInventoryReset', failed('位置不存在'));
    await openDetails();
    await press('重新盘点');
    expect(question()).toBe('确认重新盘点？🚚\n\n将清除该列下的所有设备❗❗❗');
    await answer('取消');
    expect(fake.callsOf('rowInventoryReset')).toEqual([]);

    await press('重新盘点');
    await answer('确认');
    expect(toasts).toEqual(['位置不存在']);
    // Home and the device list; an opened recount would be a third route.
    expect(navigator.routes).toHaveLength(2);

    fake.replyWith('rowInventoryReset', ok());
    await press('重新盘点');
    await answer('确认');
    // The refused and the accepted reset are both listed, while the one answered with 取消 never
    // reached the service.
    expect(callValues('rowInventoryReset')).toEqual([
      ['', '3'],
      ['', '3'],
    ]);
    expect(screen.getByText('盘点A1')).toBeTruthy();

    // Left at once with nothing pending: nothing is saved and the emptied location shows no devices.
    fake.replyWith('rowInventoryGetDevicesInColumn', ok([]));
    // Called directly rather than through a DOM event, so act is needed for React to apply the
    // state change.
    act(() => navigator.handleBack());
    await settle();
    expect(fake.callsOf('saveInventoryDeviceTempToColumn')).toEqual([]);
    expect(navigator.routes).toHaveLength(2);
    // The devices were there before, so an empty list proves that the page loaded again once the
    // recount closed.
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });
});

describe('the recount of a location', () => {
  const openRecount = () => open(() => <InventoryColumnDetailsAgainInventoryPage rowinventoryitemdata={A1} />);
  const confirmed = () => screen.getByLabelText('已确认数量').textContent;
  // The keys end up in the test titles, and the same three ways run through both tables below, so
  // leaving behaves alike however it is done.
  const ways = {
    button: () => press('结束盘点'),
    'back arrow': topBack,
    'system back': async () => {
      act(() => navigator.handleBack());
      await settle();
    },
  };

  it.each(Object.entries(ways))('closes by the %s at once when nothing is pending', async (_, leave) => {
    await openRecount();
    expect(confirmed()).toBe('0');
    await leave();
    // Just the home page is left: with an empty pending list there is no question and no save.
    expect(navigator.routes).toHaveLength(1);
    expect(fake.callsOf('saveInventoryDeviceTempToColumn')).toEqual([]);
  });

  it.each(Object.entries(ways))('asks before saving when left by the %s; a declined question stays', async (_, leave) => {
    pending = [{ id: 1, uuid: CODE_A }];
    fake.replyWith('saveInventoryDeviceTempToColumn', ok());
    await openRecount();
    expect(screen.getByText('盘点A1')).toBeTruthy();
    await leave();
    expect(question()).toBe('结束盘点？😏');
    await answer('取消');
    expect(navigator.routes).toHaveLength(2);

    await leave();
    await answer('确认');
    // The save names the location alone; the pending codes are not sent along, as the service
    // already holds them.
    expect(callValues('saveInventoryDeviceTempToColumn')).toEqual([['3']]);
    expect(navigator.routes).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('stays when the save fails, and the next back leaves it unsaved', async () => {
    pending = [{ id: 1, uuid: CODE_A }];
    // This reply stays in force for the whole test, so the second attempt fails as well.
    fake.replyWith('saveInventoryDeviceTempToColumn', failed('位置不存在'));
    await openRecount();
    await ways['system back']();
    await answer('确认');
    expect(toasts).toEqual(['位置不存在']);
    expect(navigator.routes).toHaveLength(2);
    expect(confirmed()).toBe('1');

    // The button still tries again.
    await press('结束盘点');
    await answer('确认');
    expect(fake.callsOf('saveInventoryDeviceTempToColumn')).toHaveLength(2);

    // After a failed save, back no longer asks; otherwise a save that keeps failing would hold the
    // user on the page. The call count stays at 2, so nothing was saved on the way out.
    await ways['back arrow']();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.routes).toHaveLength(1);
    expect(fake.callsOf('saveInventoryDeviceTempToColumn')).toHaveLength(2);
  });

  it('removes an entry by its own id ("0" without one) and opens the device page by the device id', async () => {
    pending = [
      { id: null, uuid: CODE_A },
      { id: 2, uuid: CODE_B },
    ];
    await openRecount();
    expect(confirmed()).toBe('2');
    fireEvent.click(screen.getByText(CODE_B));
    // Entry 2 was tapped, and 102 is its device id, not its entry id.
    expect(deviceOpens).toEqual([102]);

    await press('删除', screen.getAllByRole('listitem')[0]!);
    expect(callValues('deleteInventoryDeviceTempFromColumn')).toEqual([['0']]);
    expect(confirmed()).toBe('1');
  });

  it('takes devices from the camera scanner only, never from the PDA reader', async () => {
    await openRecount();
    // A code from the PDA stream must leave the recount untouched, although the same code is
    // accepted from the camera below.
    NPDADecode.streamController.add(CODE_A);
    await settle();
    expect(fake.callsOf('addInventoryDeviceTempToColumn')).toEqual([]);

    fireEvent.click(screen.getByText('扫描商品码'));
    await waitForOpenCamera(camera);
    await settle();
    await holdInFront(camera, CODE_A);
    // Lets the lock after a reading run out before the scanner is closed.
    await advance(SCAN_LOCK_MS);
    fireEvent.click(screen.getByText('完成'));
    await settle();
    expect(screen.getByText('盘点A1')).toBeTruthy();
    expect(confirmed()).toBe('1');
  });
});

describe("the recount's scanner", () => {
  const scannerCount = () => screen.getByText(/^设备数量: /).textContent;
  // Opens the recount first, since the scanner is reached from it, and returns with the camera
  // running and the first count loaded.
  async function openScanner(): Promise<void> {
    await open(() => <InventoryColumnDetailsAgainInventoryPage rowinventoryitemdata={A1} />);
    fireEvent.click(screen.getByText('扫描商品码'));
    await waitForOpenCamera(camera);
    await settle();
  }

  it('puts each new code on the list once, says so for a text that is no device code, and shows a refusal', async () => {
    pending = [{ id: 1, uuid: CODE_A }];
    // Replaces the default handler so that one code is refused without joining the list, while
    // others are added as before.
    fake.on('addInventoryDeviceTempToColumn', (call) => {
      if (call.values[0] === CODE_C) return post(call, bytes(failed(`设备${CODE_C}不在库存中`)));
      pending.push({ id: pending.length + 1, uuid: call.values[0] as string });
      return post(call, bytes(ok()));
    });
    await openScanner();
    expect(scannerCount()).toBe('设备数量: 1');
    expect(screen.queryByText('存为内机')).toBeNull();

    // Five readings make two calls: the first code is already pending, the second text is no
    // device code, the third is sent and refused, the link yields its code and is added, and the
    // last repeats that code. The lock must pass after each reading so that the next one counts.
    for (const text of [CODE_A, 'KFR-72LW', CODE_C, `https://example.com/?code=${CODE_B}`, CODE_B]) {
      await holdInFront(camera, text);
      await advance(SCAN_LOCK_MS);
    }
    expect(callValues('addInventoryDeviceTempToColumn')).toEqual([
      [CODE_C, '3'],
      [CODE_B, '3'],
    ]);
    expect(toasts).toEqual(['无法识别的设备码', `设备${CODE_C}不在库存中`]);
    expect(scannerCount()).toBe('设备数量: 2');

    // The refused label, still in view, is not sent again until 重新扫码 starts over.
    await holdInFront(camera, CODE_C);
    await advance(SCAN_LOCK_MS);
    expect(fake.callsOf('addInventoryDeviceTempToColumn')).toHaveLength(2);
    // Starting over also forgets refused codes, so the same label is sent and refused once more,
    // giving the third toast.
    fireEvent.click(screen.getByText('重新扫码'));
    await settle();
    await holdInFront(camera, CODE_C);
    await advance(SCAN_LOCK_MS);
    expect(callValues('addInventoryDeviceTempToColumn').at(-1)).toEqual([CODE_C, '3']);
    expect(toasts).toEqual(['无法识别的设备码', `设备${CODE_C}不在库存中`, `设备${CODE_C}不在库存中`]);
  });

  it('reset takes the entries off last first, keeps one whose removal fails, and counts what is left', async () => {
    pending = [
      { id: 1, uuid: CODE_A },
      { id: 2, uuid: CODE_B },
      { id: 3, uuid: CODE_C },
    ];
    // Refuses entry 2 alone, in the middle of the run, to show that the loop carries on to entry
    // 1.
    fake.on('deleteInventoryDeviceTempFromColumn', (call) => {
      if (call.values[0] === '2') return post(call, bytes(failed('删除失败')));
      pending = pending.filter((entry) => String(entry.id) !== call.values[0]);
      return post(call, bytes(ok()));
    });
    await openScanner();
    expect(scannerCount()).toBe('设备数量: 3');
    fireEvent.click(screen.getByText('重新扫码'));
    await settle();
    expect(callValues('deleteInventoryDeviceTempFromColumn')).toEqual([['3'], ['2'], ['1']]);
    expect(toasts).toEqual(['删除失败']);
    expect(scannerCount()).toBe('设备数量: 1');
    // Starting over must not leave a second camera stream running beside the first.
    expect(camera.liveFeeds).toBe(1);

    // The entry left is still known, so reading it again sends nothing.
    await holdInFront(camera, CODE_B);
    await advance(SCAN_LOCK_MS);
    expect(fake.callsOf('addInventoryDeviceTempToColumn')).toEqual([]);
  });
});
