/*
 * Holds the fans found for the current search text, fetched once on construction and again by each
 * fetchFansList call, which sends keyword as it stands then.
 */
import { GToast } from '../commons/GToast';
import { NFansStaff } from '../native/NFansStaff';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import type { SelfUserInfoData } from './data/SelfUserInfoData';

/** The company's fans for a search text; one reply holds them all. */
export class FansListNotifier extends ChangeNotifier {
  fansList: SelfUserInfoData[] = [];
  keyword = '';

  constructor(readonly context: BuildContext) {
    super();
    void this.fetchFansList();
  }

  async fetchFansList(): Promise<void> {
    const reply = await NFansStaff.fetchFansList(this.keyword);
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    // A successful reply without a result empties the list; a failed one has already returned
    // above, leaving the earlier rows in place.
    this.fansList = reply.result ?? [];
    if (this.context.mounted) this.notifyListeners();
  }
}

export const FansListScope = createNotifierScope<FansListNotifier>('FansListNotifier');
