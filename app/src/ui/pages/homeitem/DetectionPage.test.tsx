// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GToast } from '../../../commons/GToast';
import { PermissionHelperSingleton } from '../../../commons/PermissionHelperSingleton';
import { NPDADecode } from '../../../native/NPDADecode';
import { bytes, installFakeLibrary, post } from '../../../native/testing/fakeLibrary';
import { ModalRoute, type NavigatorState } from '../../router/navigator';
// Loaded up front, so a tap opens the scanner without waiting on real time under the fake clock.
import '../publics/DetectionScanningBatchDeviceQRCodePage';
import { SCAN_LOCK_MS } from '../publics/ScanningBatchDeviceQRCodePage';
import { FakeCamera, fakeBrowserCamera } from '../publics/testing/fakeCamera';
import { advance, holdInFront, renderNavigator, waitForOpenCamera } from '../publics/testing/scannerHarness';
import { DetectionPage } from './DetectionPage';

// Vitest hoists vi.mock above the imports, so the factory loads the fake itself instead of using
// the imported name. Both resolve to the same module, which is why setting
// fakeBrowserCamera.current below reaches the scanner.
vi.mock('../publics/browserCamera', async () => ({
  browserCamera: (await import('../publics/testing/fakeCamera')).fakeBrowserCamera,
}));
vi.mock('../publics/qrDecoder', async () => {
  const { fakeDecoder } = await import('../publics/testing/fakeCamera');
  return { loadQRDecoder: async () => fakeDecoder };
});
// A bare mock returning undefined; beforeEach gives it its answer.
vi.mock('../../../commons/PermissionHelperSingleton', () => ({
  PermissionHelperSingleton: { requestCameraPermission: vi.fn() },
}));
vi.mock('../publics/scanBeep', () => ({ playScanSound: async () => {} }));

const fake = installFakeLibrary();
/**
 * Each of these codes has eighteen letters and digits, so the location code of INDOOR, its last
 * six, is GH78JK.
 */
const INDOOR = 'AB12CD34EF56GH78JK';
const OUTDOOR = 'ZX98CV76BN54ML32QW';
const NO_ENTRY = 'QW12ER34TY56UI78OP';
const NO_ENTRY_2 = 'PO98IU76YT54RE32WQ';
const SHORT = 'MN34BV56CX78ZL90KJ';
/**
 * The page reads status as text: '1' is shown as 内机, '2' as 外机, and any other value, such as the
 * '3' used below, as 未知.
 */
const device = (id: number, uuid: string, status: string) => ({
  createtime: '',
  customer_name: '',
  username: '',
  list: { id, uuid, status },
});
/** What the service answers for each code; a code missing here is refused. */
const KNOWN: Record<string, unknown> = {
  [INDOOR]: device(11, INDOOR, '1'),
  [OUTDOOR]: device(12, OUTDOOR, '2'),
  // Known codes the service sends no device with.
  [NO_ENTRY]: { createtime: '', customer_name: '', username: '' },
  [NO_ENTRY_2]: { createtime: '', customer_name: '', username: '' },
  // A stored code shorter than a label's.
  [SHORT]: device(13, 'C0DE5', '3'),
};

let camera: FakeCamera;
let navigator: NavigatorState;
let toasts: string[];
/**
 * Read when the post happens, so a test can replace it any time before confirming.
 */
let postReply: { status: string; msg: string };

beforeEach(() => {
  // Installed before anything is rendered, so timers started by the pages run only when a test
  // advances the clock.
  vi.useFakeTimers();
  fake.reset();
  camera = fakeBrowserCamera.current = new FakeCamera();
  // The reset drops calls and answers left from the previous test, so the granted permission has
  // to be set again after it.
  vi.mocked(PermissionHelperSingleton.requestCameraPermission).mockReset().mockResolvedValue(true);
  toasts = [];
  vi.spyOn(GToast, 'showToastX').mockImplementation((text) => void toasts.push(text));
  // Registering the same function again replaces this answer, as the test with the unreadable
  // reply does.
  fake.on('getDeviceInfoByUUID', (call) => {
    const code = call.values[0] as string;
    post(
      call,
      bytes(code in KNOWN ? { status: '200', msg: '', result: KNOWN[code] } : { status: '404', msg: '设备不存在', result: null }),
    );
  });
  postReply = { status: '200', msg: '检测信息已保存' };
  fake.on('postDeviceDetectionInfo', (call) => post(call, bytes(postReply)));
  navigator = renderNavigator();
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so that teardown does not meet real timers.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The promise is wrapped in an object on purpose: an async function that returned it directly
 * would adopt it, and awaiting openPage would then last until the page closed.
 */
async function openPage(): Promise<{ closed: Promise<unknown> }> {
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigator.push(new ModalRoute(() => <DetectionPage />, { kind: 'page' }));
  });
  await advance(0);
  return { closed };
}

/** Opens the inspection scanner from the scan card, reads the codes one after another and taps 完成. */
async function scanWithCamera(codes: readonly string[]): Promise<void> {
  fireEvent.click(screen.getByText('扫描商品码'));
  await waitForOpenCamera(camera);
  // The clock moves past the scan lock after each code, so that the next one is accepted.
  for (const code of codes) {
    await holdInFront(camera, code);
    await advance(SCAN_LOCK_MS);
  }
  fireEvent.click(screen.getByText('完成'));
  await advance(0);
}

/**
 * One array per row with its three values in order, for example ['空调内机', INDOOR, 'GH78JK'].
 */
const rows = () =>
  screen
    .queryAllByRole('listitem')
    .map((row) => [...row.querySelectorAll('.detection-page__value')].map((value) => value.textContent));
const badge = () => screen.getByLabelText('设备数量').textContent;
const lookups = () => fake.callsOf('getDeviceInfoByUUID').map((call) => call.values[0]);
/**
 * Limited to the page's own element, because the dialog has 确认 and 取消 buttons too and an unscoped
 * query would find two. tapInDialog is its counterpart.
 */
const tap = (name: string) =>
  fireEvent.click(within(document.querySelector<HTMLElement>('.detection-page')!).getByRole('button', { name }));
const tapInDialog = (name: string) => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name }));
const cell = (aspect: string, label: string) =>
  within(screen.getByRole('group', { name: aspect })).getByRole('button', { name: label });

describe('the inspection scanner', () => {
  it('looks each new code up once and hands the devices found back; refused and unreadable codes add nothing', async () => {
    await openPage();
    fireEvent.click(screen.getByText('扫描商品码'));
    await waitForOpenCamera(camera);
    const count = () => screen.getByText(/^设备数量: /).textContent;

    await holdInFront(camera, INDOOR);
    await advance(10);
    expect(count()).toBe('设备数量: 1');
    await advance(SCAN_LOCK_MS);
    // The same code again, after the lock has run out: what keeps it from a second lookup is that
    // it is already known, not the lock.
    await holdInFront(camera, INDOOR);
    await advance(SCAN_LOCK_MS);
    // Not a device code, so it raises the first toast without reaching the service.
    await holdInFront(camera, 'KFR-72LW');
    await advance(SCAN_LOCK_MS);
    // Has the form of a code but is missing from KNOWN, so it is looked up, refused with 404 and
    // reported by the second toast.
    await holdInFront(camera, 'ZZ00ZZ00ZZ00ZZ00ZZ');
    await advance(SCAN_LOCK_MS);
    // A label may hold a link; the code is taken out of it and put in upper case before the
    // lookup.
    await holdInFront(camera, `https://any.example.com/label?code=${OUTDOOR.toLowerCase()}`);
    await advance(10);
    expect(count()).toBe('设备数量: 2');
    expect(lookups()).toEqual([INDOOR, 'ZZ00ZZ00ZZ00ZZ00ZZ', OUTDOOR]);
    expect(toasts).toEqual(['无法识别的设备码', '设备不存在']);

    fireEvent.click(screen.getByText('完成'));
    await advance(0);
    expect(rows().map(([, code]) => code)).toEqual([INDOOR, OUTDOOR]);
  });

  it('starts again from 0 on 重新扫码, and going back hands nothing to the page', async () => {
    await openPage();
    fireEvent.click(screen.getByText('扫描商品码'));
    await waitForOpenCamera(camera);
    await holdInFront(camera, INDOOR);
    fireEvent.click(screen.getByText('重新扫码'));
    expect(screen.getByText(/^设备数量: /).textContent).toBe('设备数量: 0');
    await holdInFront(camera, OUTDOOR);
    // Leaving by the back arrow gives openScanner no result, which it treats as an empty batch
    // even though a code had been read.
    fireEvent.click(document.querySelector('.adm-nav-bar-back')!);
    await advance(SCAN_LOCK_MS);
    expect(rows()).toEqual([]);
    expect(badge()).toBe('0');
  });

  it('reports a reply it cannot read and goes on with the next code', async () => {
    fake.on('getDeviceInfoByUUID', (call) => {
      const code = call.values[0] as string;
      // The reply for INDOOR is valid JSON, but its createtime is a number where the other replies
      // have text. The failure therefore comes from reading the fields, and OUTDOOR is still
      // handled after it.
      post(
        call,
        bytes(
          code === INDOOR
            ? '{"status":"200","msg":"","result":{"createtime":7}}'
            : { status: '200', msg: '', result: KNOWN[code] },
        ),
      );
    });
    await openPage();
    await scanWithCamera([INDOOR, OUTDOOR]);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^解析错误: /);
    expect(rows().map(([, code]) => code)).toEqual([OUTDOOR]);
  });
});

describe('the inspection page', () => {
  it('lists each scanned device once, with its unit, code and location code, and deletes a row without asking', async () => {
    await openPage();
    await scanWithCamera([INDOOR, NO_ENTRY, SHORT]);
    // A second batch with devices already listed, and a second record without a device entry.
    await scanWithCamera([OUTDOOR, INDOOR, NO_ENTRY_2]);
    // Six scans give four rows. INDOOR is dropped the second time, and NO_ENTRY_2 counts as a
    // repeat of NO_ENTRY because neither record has a device to tell them apart. Rows stay in the
    // order of their first scan, and the five characters of C0DE5 serve whole as the location
    // code.
    expect(rows()).toEqual([
      ['空调内机', INDOOR, 'GH78JK'],
      ['空调未知', 'null', ''],
      ['空调未知', 'C0DE5', 'C0DE5'],
      ['空调外机', OUTDOOR, 'ML32QW'],
    ]);
    expect(badge()).toBe('4');

    fireEvent.click(within(screen.getAllByRole('listitem')[0]!).getByRole('button', { name: '删除' }));
    expect(rows().map(([, code]) => code)).toEqual(['null', 'C0DE5', OUTDOOR]);
    expect(badge()).toBe('3');
  });

  it('takes no codes from the PDA reader', async () => {
    await openPage();
    // One readable and one unreadable code: a listening page would show a lookup for the first or
    // a toast for the second.
    NPDADecode.streamController.add(INDOOR);
    NPDADecode.streamController.add('KFR-72LW');
    await advance(0);
    expect(lookups()).toEqual([]);
    expect(toasts).toEqual([]);
    expect(rows()).toEqual([]);
  });

  it('asks for devices first when the list is empty', async () => {
    await openPage();
    // confirm returns before opening the dialog, so the toast is the only effect.
    tap('确认');
    await advance(0);
    expect(toasts).toEqual(['请先扫描设备']);
    expect(screen.queryByText('检测信息')).toBeNull();
  });
});

describe('the inspection dialog', () => {
  it('posts the chosen aspects for every listed device, -1 for the untouched one, and closes the page', async () => {
    const { closed } = await openPage();
    await scanWithCamera([INDOOR, NO_ENTRY, OUTDOOR]);
    tap('确认');
    await advance(0);

    fireEvent.click(cell('功能', '故障'));
    // Two taps in one row: the later choice replaces the earlier one, so only 已清洗 stays pressed.
    fireEvent.click(cell('清洗', '未清洗'));
    fireEvent.click(cell('清洗', '已清洗'));
    // The cleaning row's third place is an empty filler and takes no tap.
    fireEvent.click(screen.getByRole('group', { name: '清洗' }).querySelector('.detection-dialog__cell--filler')!);
    expect(
      within(screen.getByRole('group', { name: '清洗' }))
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-pressed')),
    ).toEqual(['true', 'false']);
    // A tap outside does not close it.
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    tapInDialog('确认');
    await advance(0);

    // The ids are joined by commas, with 0 for the record that has no device. Then come 故障 as 2,
    // 已清洗 as 1 and -1 for the untouched 外观, followed by the two texts, both left empty.
    expect(fake.lastCall('postDeviceDetectionInfo').values).toEqual(['11,0,12', 2, 1, -1, '', '']);
    expect(toasts).toEqual(['检测信息已保存']);
    // The page closes without a result, and the single remaining route shows that the dialog went
    // with it.
    expect(await closed).toBeUndefined();
    expect(screen.queryByText('检测信息')).toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });

  it('keeps the dialog and its choices after a refused post, and 取消 leaves the list as it was', async () => {
    postReply = { status: '403', msg: '没有检测权限' };
    await openPage();
    await scanWithCamera([INDOOR]);
    tap('确认');
    await advance(0);
    fireEvent.click(cell('外观', '一般'));
    fireEvent.change(screen.getByPlaceholderText('请输入故障点描述'), { target: { value: '压缩机异响' } });
    tapInDialog('确认');
    await advance(0);
    // Here only 外观 was chosen: 一般 is sent as 2 in the third place, and the typed description
    // follows it.
    expect(fake.lastCall('postDeviceDetectionInfo').values).toEqual(['11', -1, -1, 2, '压缩机异响', '']);
    expect(toasts).toEqual(['没有检测权限']);
    expect(cell('外观', '一般').getAttribute('aria-pressed')).toBe('true');
    // The progress indicator must go after a refusal as well, or the dialog could not be used for
    // another try.
    expect(screen.queryByRole('progressbar')).toBeNull();

    // Cancelling does not answer true, so the page stays open with its devices.
    tapInDialog('取消');
    await advance(0);
    expect(screen.queryByText('检测信息')).toBeNull();
    expect(rows().map(([, code]) => code)).toEqual([INDOOR]);

    // Each opening starts afresh.
    tap('确认');
    await advance(0);
    expect(cell('外观', '一般').getAttribute('aria-pressed')).toBe('false');
    expect((screen.getByPlaceholderText('请输入故障点描述') as HTMLInputElement).value).toBe('');
  });
});
