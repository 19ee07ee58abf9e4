import { NFansStaff } from '../native/NFansStaff';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import type { SelfUserInfoData } from './data/SelfUserInfoData';
import { LIST_LOADING, listLoadAfter, type ListLoad } from './ListLoad';

/** The company's fans for a search text; one reply holds them all. */
export class FansListNotifier extends ChangeNotifier {
  fansList: SelfUserInfoData[] = [];
  listLoad: ListLoad = LIST_LOADING;
  keyword = '';

  constructor(readonly context: BuildContext) {
    super();
    void this.fetchFansList();
  }

  /** A failure shows its message and keeps the rows there were. */
  async fetchFansList(): Promise<void> {
    this.listLoad = LIST_LOADING;
    this.notify();
    const reply = await NFansStaff.fetchFansList(this.keyword);
    this.listLoad = listLoadAfter(reply);
    if (reply.isSuccessful()) this.fansList = reply.result ?? [];
    this.notify();
  }

  private notify(): void {
    if (this.context.mounted) this.notifyListeners();
  }
}

export const FansListScope = createNotifierScope<FansListNotifier>('FansListNotifier');
