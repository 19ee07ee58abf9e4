import { GToast } from '../commons/GToast';
import type { HttpResponse } from '../native/HttpResponse';

/**
 * Where a list's latest load stands, so that a screen tells rows on their way from a failed load and from
 * a list that is empty: only a load that succeeded may show the empty state.
 */
export type ListLoad =
  { readonly phase: 'loading' } | { readonly phase: 'loaded' } | { readonly phase: 'failed'; readonly message: string };

export const LIST_LOADING: ListLoad = { phase: 'loading' };
export const LIST_LOADED: ListLoad = { phase: 'loaded' };

/** A load that failed with the message; the message is shown as a toast too. */
export function listLoadFailed(message: string): ListLoad {
  GToast.showToastX(message);
  return { phase: 'failed', message };
}

/** Where the reply leaves the list. */
export function listLoadAfter(reply: HttpResponse<unknown>): ListLoad {
  return reply.isSuccessful() ? LIST_LOADED : listLoadFailed(reply.msg);
}
