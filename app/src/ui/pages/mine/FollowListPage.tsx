/*
 * Draws the followed companies from a notifier shared by the page and its rows. Searching and
 * retrying both go through the same load, which uses the keyword stored in the notifier. A row
 * opens the company's page or, after a confirmation, asks the notifier to end the following.
 */
import { FollowListNotifier, FollowListScope } from '../../../notifier/FollowListNotifier';
import type { SelfUserInfoData } from '../../../notifier/data/SelfUserInfoData';
import { useBuildContext } from '../../../platform/BuildContext';
import { AgainOperateReminderDialog } from '../../dialogs/AgainOperateReminderDialog';
import { UnionListState } from '../../unis/UnionListState';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { UnionTopSearchInput } from '../../unis/UnionTopSearchInput';
import { CompanyListRow, userIdText } from './CompanyListRow';

/** The companies this company follows: search, stop following, open a company's page. */
export function FollowListPage() {
  return (
    <FollowListScope.Provider create={(context) => new FollowListNotifier(context)}>
      <_FollowListPage />
    </FollowListScope.Provider>
  );
}

function _FollowListPage() {
  const notifier = FollowListScope.use();
  // The keyword is set first because the load is called without arguments and has no other way to
  // learn the new text.
  const onSearch = (text: string) => {
    notifier.keyword = text;
    void notifier.fetchFollowList();
  };
  return (
    <div className="company-list-page">
      <UnionTopAppBar title="关注列表" showDivider={false} />
      <div className="company-list-page__search">
        <UnionTopSearchInput hintText="用户名/电话" onSearch={onSearch} />
      </div>
      <div className="company-list-page__list" role="list">
        {notifier.followList.map((userInfo, index) => (
          <_EmployeeItem key={userInfo.id ?? `row-${index}`} userInfo={userInfo} />
        ))}
        <UnionListState
          load={notifier.listLoad}
          isEmpty={notifier.followList.length === 0}
          onRetry={() => void notifier.fetchFollowList()}
        />
      </div>
    </div>
  );
}

function _EmployeeItem({ userInfo }: { userInfo: SelfUserInfoData }) {
  const context = useBuildContext();
  const notifier = FollowListScope.use();
  // Only a strict true counts as consent, so a dialog closed without an answer, which gives
  // undefined, changes nothing. A record without an id is sent as 0. No load is started here: what
  // happens to the list afterwards is up to the notifier.
  const unfollow = async () => {
    if ((await AgainOperateReminderDialog.showDialogNow(context, '取消关注？😏')) === true)
      void notifier.unfollow(userInfo.id ?? 0);
  };
  return (
    <CompanyListRow
      userInfo={userInfo}
      menuEntry="取消关注"
      onMenuEntry={() => void unfollow()}
      onTap={() => void context.safeRouter?.navigateOtherPeoplesHomePage(userIdText(userInfo))}
    />
  );
}
