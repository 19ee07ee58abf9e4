import type { HttpResponse } from '../native/HttpResponse';
import { LIST_PAGE_SIZE } from '../native/listPageSize';
import { LIST_LOADING, listLoadAfter, listLoadFailed, type ListLoad } from './ListLoad';

export interface PageRequest<R, T> {
  /** Page 1 afresh instead of the next page. */
  isRefresh: boolean;
  /** Runs once a refresh is sure to be asked for, before the request: the list empties at once. */
  onRefresh?: () => void;
  fetch: (page: number) => Promise<HttpResponse<R>>;
  /** The rows of a successful reply to `page`; a side effect of the page (banners, a record) may go here. */
  rowsOf: (result: R | undefined, page: number) => T[];
}

/**
 * Where a paged list stands, by the one rule every paged list follows: a page counts only once its reply
 * succeeded, so a failed page is asked for again by the next load; a page shorter than the page size is
 * the last one until the next refresh; one load runs at a time, and loads asked for meanwhile are dropped.
 */
export class ListPager {
  /** The last page that arrived; 0 before the first and after a refresh began. */
  page = 0;
  isLoading = false;
  /** A short page arrived: no later page is asked for until a refresh. */
  isEnd = false;
  /** Where the latest load that was not dropped stands. */
  listLoad: ListLoad = LIST_LOADING;

  /**
   * Loads page 1 afresh or the page after the last one that arrived. Answers the page's rows, or nothing
   * when the load was dropped or failed; a failure is shown as a toast.
   */
  async load<R, T>({ isRefresh, onRefresh, fetch, rowsOf }: PageRequest<R, T>): Promise<T[] | undefined> {
    if (this.isLoading || (this.isEnd && !isRefresh)) return undefined;
    this.isLoading = true;
    this.listLoad = LIST_LOADING;
    try {
      if (isRefresh) {
        this.page = 0;
        this.isEnd = false;
        onRefresh?.();
      }
      const page = this.page + 1;
      const reply = await fetch(page);
      const load = listLoadAfter(reply);
      if (load.phase === 'failed') {
        this.listLoad = load;
        return undefined;
      }
      const rows = rowsOf(reply.result, page);
      this.page = page;
      this.isEnd = rows.length < LIST_PAGE_SIZE;
      this.listLoad = load;
      return rows;
    } catch (error) {
      // A reply that cannot be read must not block every later load of the list.
      this.listLoad = listLoadFailed(`解析错误: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    } finally {
      this.isLoading = false;
    }
  }
}
