/*
 * Loads the followed companies matching a search text and tells listeners before and after each
 * load. Construction starts the first load and a successful unfollow another, so a row leaves only
 * through a fresh reply.
 */
import { GToast } from '../commons/GToast';
import { NFansStaff } from '../native/NFansStaff';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import type { SelfUserInfoData } from './data/SelfUserInfoData';
import { LIST_LOADING, listLoadAfter, type ListLoad } from './ListLoad';

/** The companies this company follows, for a search text. */
export class FollowListNotifier extends ChangeNotifier {
  followList: SelfUserInfoData[] = [];
  listLoad: ListLoad = LIST_LOADING;
  /**
   * Read when a fetch starts; setting it alone neither loads nor redraws.
   */
  keyword = '';

  constructor(readonly context: BuildContext) {
    super();
    void this.fetchFollowList();
  }

  /** A failure shows its message and keeps the rows there were. */
  async fetchFollowList(): Promise<void> {
    this.listLoad = LIST_LOADING;
    this.notify();
    const reply = await NFansStaff.fetchFollowList(this.keyword);
    this.listLoad = listLoadAfter(reply);
    // A successful reply without a result empties the list.
    if (reply.isSuccessful()) this.followList = reply.result ?? [];
    this.notify();
  }

  private notify(): void {
    // A reply may outlast the screen; its result is stored but nobody is notified.
    if (this.context.mounted) this.notifyListeners();
  }

  async unfollow(userId: number): Promise<void> {
    const reply = await NFansStaff.unfollow(String(userId));
    GToast.showToastX(reply.msg);
    // Not awaited, so the caller resumes before the reloaded rows arrive.
    if (reply.isSuccessful()) void this.fetchFollowList();
  }
}

export const FollowListScope = createNotifierScope<FollowListNotifier>('FollowListNotifier');
