/*
 * Keeps the followed companies for the current search text, loading them on construction.
 * Unfollowing does not edit the list locally: a successful reply triggers a new fetch, so the rows
 * shown come from the service.
 */
import { GToast } from '../commons/GToast';
import { NFansStaff } from '../native/NFansStaff';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import type { SelfUserInfoData } from './data/SelfUserInfoData';

/** The companies this company follows, for a search text. */
export class FollowListNotifier extends ChangeNotifier {
  followList: SelfUserInfoData[] = [];
  keyword = '';

  constructor(readonly context: BuildContext) {
    super();
    void this.fetchFollowList();
  }

  async fetchFollowList(): Promise<void> {
    const reply = await NFansStaff.fetchFollowList(this.keyword);
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    this.followList = reply.result ?? [];
    if (this.context.mounted) this.notifyListeners();
  }

  async unfollow(userId: number): Promise<void> {
    const reply = await NFansStaff.unfollow(String(userId));
    GToast.showToastX(reply.msg);
    // The reload is not awaited, so unfollow resolves while the old row may still be listed; it
    // goes once the fetch has succeeded.
    if (reply.isSuccessful()) void this.fetchFollowList();
  }
}

export const FollowListScope = createNotifierScope<FollowListNotifier>('FollowListNotifier');
