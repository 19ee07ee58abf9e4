// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GToast } from '../../commons/GToast';
import type { AnalysisUrlDeviceInfo } from '../../native/AnalysisUrlDeviceInfo';
import { NPDADecode } from '../../native/NPDADecode';
import { bytes, installFakeLibrary, post } from '../../native/testing/fakeLibrary';
import { TextEditingController } from '../../platform/TextEditingController';
import { UnionTopSearchInput } from './UnionTopSearchInput';

/**
 * Installed once for the whole file and shared by the tests, so the recorded calls and prepared
 * replies are reset before each one.
 */
const fake = installFakeLibrary();
const CODE = 'AB12CD34EF56GH78JK';

let toasts: string[];
let onSearch: ReturnType<typeof vi.fn<(text: string) => void>>;
let onPdaResult: ReturnType<typeof vi.fn<(analysis: AnalysisUrlDeviceInfo) => void>>;

beforeEach(() => {
  // Faked before any box is rendered, so the search timer a box starts runs only when `wait` moves
  // the clock.
  vi.useFakeTimers();
  fake.reset();
  toasts = [];
  vi.spyOn(GToast, 'showToastX').mockImplementation((text) => void toasts.push(text));
  onSearch = vi.fn();
  onPdaResult = vi.fn();
});
afterEach(() => {
  // Unmounting clears a pending search and cancels the box's PDA subscription. The scan stream is
  // static, so a box left mounted would also take the scans of later tests.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const field = () => screen.getByRole<HTMLInputElement>('textbox');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * The async form lets promise callbacks run between timers, which a scan needs because its handler
 * awaits the service; `act` applies the resulting state changes before the test looks.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('UnionTopSearchInput typing', () => {
  it('searches once for the last text after a pause, the cleared text included', async () => {
    render(<UnionTopSearchInput onSearch={onSearch} />);
    expect(field().placeholder).toBe('商品名称/型号/ID');
    type('a');
    await wait(200);
    type('ab');
    await wait(200);
    type('abc');
    // Each change restarts the 500 ms timer. With 'abc' typed at 400 ms the search is due at 900
    // ms, so this stops at 899 and the next wait reaches it.
    await wait(499);
    expect(onSearch).not.toHaveBeenCalled();
    await wait(1);
    expect(onSearch.mock.calls).toEqual([['abc']]);

    type('');
    await wait(500);
    expect(onSearch.mock.calls).toEqual([['abc'], ['']]);
  });

  it('shows text the owner sets through the controller without searching for it, and stops when released', async () => {
    const controller = new TextEditingController();
    const { unmount } = render(<UnionTopSearchInput hintText="货品名称" onSearch={onSearch} controller={controller} />);
    expect(field().placeholder).toBe('货品名称');
    // Assigning the text goes straight to the holder and past the input's change handler, so the
    // box redraws but no search timer starts.
    act(() => {
      controller.text = 'KFR-35GW';
    });
    expect(field().value).toBe('KFR-35GW');
    type('KFR-35');
    expect(controller.text).toBe('KFR-35');
    // The search for 'KFR-35' is still pending here; unmounting must clear its timer, and the wait
    // of twice the pause shows that it did.
    unmount();
    await wait(1000);
    expect(onSearch).not.toHaveBeenCalled();
    // The box disposes only the holder it creates itself, so the caller's controller stays usable.
    expect(controller.disposed).toBe(false);
  });
});

describe('UnionTopSearchInput PDA scans', () => {
  // Long enough for the scan and the service's reply to arrive, far below the search pause.
  async function scan(text: string): Promise<void> {
    NPDADecode.streamController.add(text);
    await wait(10);
  }

  it.each([
    {
      name: 'a device link the service recognised',
      read: `https://label.example.com/d?code=${CODE.toLowerCase()}`,
      reply: { status: '200', msg: CODE },
      passed: true,
      shown: [],
    },
    // The owner then searches for the model.
    {
      name: 'a product label the service read as a model',
      read: 'label-7',
      reply: { status: '200', msg: '', model: 'KFR-35GW' },
      passed: true,
      shown: [],
    },
    {
      name: 'a bare device code the service could not read',
      read: CODE,
      reply: { status: '500', msg: '无法识别' },
      passed: true,
      shown: [],
    },
    {
      name: 'a text that is neither',
      read: 'KFR-35GW',
      reply: { status: '500', msg: '无法识别' },
      passed: false,
      shown: ['解析失败：无法识别'],
    },
  ])('$name', async ({ read, reply, passed, shown }) => {
    fake.replyWith('urlAnalysis', reply);
    render(<UnionTopSearchInput pdaEnabled onSearch={onSearch} onPdaResult={onPdaResult} />);
    await scan(read);
    // The service gets the scan exactly as read: the whole link, with its code still in lower
    // case.
    expect(fake.lastCall('urlAnalysis').values).toEqual([read]);
    // A bare code is passed on with the failed analysis itself, status '500' included, so the
    // owner has to check the status. Rows without a model compare undefined on both sides.
    expect(onPdaResult.mock.calls.map(([analysis]) => [analysis.status, analysis.msg, analysis.model])).toEqual(
      passed ? [[reply.status, reply.msg, reply.model]] : [],
    );
    expect(toasts).toEqual(shown);
    expect(onSearch).not.toHaveBeenCalled();
  });

  it('refuses an empty scan without asking the service, and runs the icon’s own handler', async () => {
    const onScanTap = vi.fn();
    render(<UnionTopSearchInput pdaEnabled onSearch={onSearch} onPdaResult={onPdaResult} onScanTap={onScanTap} />);
    await scan('');
    expect(toasts).toEqual(['二维码内容有误']);
    expect(fake.callsOf('urlAnalysis')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '扫码' }));
    expect(onScanTap).toHaveBeenCalledTimes(1);
  });

  it('ignores the PDA reader and shows no scanner icon unless enabled', async () => {
    // With a good reply ready, a scan taken by mistake would reach `onPdaResult`; the empty scan
    // below would show a toast instead.
    fake.replyWith('urlAnalysis', { status: '200', msg: CODE });
    render(<UnionTopSearchInput onSearch={onSearch} onPdaResult={onPdaResult} />);
    await scan(CODE);
    await scan('');
    expect(screen.queryByRole('button')).toBeNull();
    expect(fake.callsOf('urlAnalysis')).toHaveLength(0);
    expect(onPdaResult).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('reports nothing for a scan the service answers after the box was released', async () => {
    render(<UnionTopSearchInput pdaEnabled onSearch={onSearch} onPdaResult={onPdaResult} />);
    // No reply is prepared, so the request is still open when the scan's wait ends.
    await scan(CODE);
    const call = fake.lastCall('urlAnalysis');
    cleanup();
    // Answers the held request after unmounting. The handler resumes, finds the box released and
    // returns before it reports or shows a toast.
    post(call, bytes({ status: '200', msg: CODE }));
    await wait(10);
    expect(onPdaResult).not.toHaveBeenCalled();
  });
});
