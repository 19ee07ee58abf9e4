/*
 * Drives a ListPager through full, short, empty, failed and overlapping loads, checking its page,
 * end flag and load phase. The load helper feeds it canned replies and records each requested page
 * in asked, while a stubbed toast collects messages in toasts; both arrays start empty for each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GToast } from '../commons/GToast';
import { HttpResponse } from '../native/HttpResponse';
import { ListPager } from './ListPager';

const ok = (rows: number) =>
  new HttpResponse(
    '200',
    '',
    Array.from({ length: rows }, (_, i) => i),
  );
const failed = () => new HttpResponse<number[]>('500', '服务繁忙');

let asked: number[];
let toasts: string[];
beforeEach(() => {
  asked = [];
  toasts = [];
  vi.spyOn(GToast, 'showToastX').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => vi.restoreAllMocks());

/** One load whose reply is `reply`; answers the rows it brought. */
const load = (pager: ListPager, reply: HttpResponse<number[]>, isRefresh = false) =>
  pager.load({
    isRefresh,
    fetch: (page) => {
      asked.push(page);
      return Promise.resolve(reply);
    },
    rowsOf: (result) => result ?? [],
  });

describe('ListPager', () => {
  it('starts again at page 1 after a failed refresh, and a refresh reopens a list a short page ended', async () => {
    const pager = new ListPager();
    await load(pager, ok(10));
    await load(pager, ok(3));
    // The three rows before this set isEnd, so a plain load returns before fetch and asked gains
    // no 3.
    expect(await load(pager, ok(10))).toBeUndefined();
    expect(pager).toMatchObject({ page: 2, isEnd: true });

    await load(pager, failed(), true);
    expect(toasts).toEqual(['服务繁忙']);
    // The refresh reset page to 0 before its fetch failed, so the next plain load asks for 0 + 1 =
    // 1.
    expect(pager).toMatchObject({ page: 0, isEnd: false });
    expect(await load(pager, ok(10))).toHaveLength(10);
    expect(asked).toEqual([1, 2, 1, 1]);
  });

  it('tells a failed load from a list that loaded without rows', async () => {
    const pager = new ListPager();
    expect(pager.listLoad).toEqual({ phase: 'loading' });
    await load(pager, failed());
    expect(pager.listLoad).toEqual({ phase: 'failed', message: '服务繁忙' });
    await load(pager, ok(0), true);
    expect(pager.listLoad).toEqual({ phase: 'loaded' });
  });

  it('drops a load asked for while one runs, a refresh included', async () => {
    const pager = new ListPager();
    // Assigned while pager.load runs synchronously up to its first await, hence the definite
    // assignment mark.
    let answer!: (reply: HttpResponse<number[]>) => void;
    const running = pager.load({
      isRefresh: false,
      fetch: () => new Promise<HttpResponse<number[]>>((resolve) => (answer = resolve)),
      rowsOf: (result) => result ?? [],
    });
    const onRefresh = vi.fn();
    expect(
      await pager.load({
        isRefresh: true,
        onRefresh,
        fetch: () => Promise.resolve(ok(1)),
        rowsOf: (result: number[] | undefined) => result ?? [],
      }),
    ).toBeUndefined();
    // The first reply is held back until here, so isLoading was still true when the refresh came.
    answer(ok(10));
    expect(await running).toHaveLength(10);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(pager.page).toBe(1);
  });
});
