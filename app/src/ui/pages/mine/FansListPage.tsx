/*
 * Draws the fans held by a notifier that is created with the page and shared with each row through
 * the scope. A search writes its text into the notifier and then asks for a load, and a retry
 * repeats the load with the keyword that is already there. A row opens its fan's page, or the
 * rights dialog, after which the whole list is loaded again.
 */
import { FansListNotifier, FansListScope } from '../../../notifier/FansListNotifier';
import type { SelfUserInfoData } from '../../../notifier/data/SelfUserInfoData';
import { useBuildContext } from '../../../platform/BuildContext';
import { FansPermissionSettingsDialog } from '../../dialogs/FansPermissionSettingsDialog';
import { UnionListState } from '../../unis/UnionListState';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { UnionTopSearchInput } from '../../unis/UnionTopSearchInput';
import { CompanyListRow, userIdText } from './CompanyListRow';

/** The company's fans: search, set each fan's view rights, open a fan's page. */
export function FansListPage() {
  return (
    <FansListScope.Provider create={(context) => new FansListNotifier(context)}>
      <_FansListPage />
    </FansListScope.Provider>
  );
}

function _FansListPage() {
  const notifier = FansListScope.use();
  // fetchFansList takes no argument, so the keyword has to be stored before the call; the other
  // way round the load could start with the previous text.
  const onSearch = (text: string) => {
    notifier.keyword = text;
    void notifier.fetchFansList();
  };
  return (
    <div className="company-list-page">
      <UnionTopAppBar title="粉丝列表" showDivider={false} />
      <div className="company-list-page__search">
        <UnionTopSearchInput hintText="用户名/电话" onSearch={onSearch} />
      </div>
      <div className="company-list-page__list" role="list">
        {notifier.fansList.map((userInfo, index) => (
          <_EmployeeItem key={userInfo.id ?? `row-${index}`} userInfo={userInfo} />
        ))}
        <UnionListState
          load={notifier.listLoad}
          isEmpty={notifier.fansList.length === 0}
          onRetry={() => void notifier.fetchFansList()}
        />
      </div>
    </div>
  );
}

function _EmployeeItem({ userInfo }: { userInfo: SelfUserInfoData }) {
  const context = useBuildContext();
  const notifier = FansListScope.use();
  // The dialog leaves the list's records alone: the reload shows the new rights.
  const setRights = async () => {
    // The dialog's result is not looked at: the reload follows even when no right was changed.
    await FansPermissionSettingsDialog.showDialogNow(context, userInfo);
    void notifier.fetchFansList();
  };
  // Without a router the tap does nothing. A fan with id 21 opens as "21".
  return (
    <CompanyListRow
      userInfo={userInfo}
      menuEntry="粉丝权限"
      onMenuEntry={() => void setRights()}
      onTap={() => void context.safeRouter?.navigateOtherPeoplesHomePage(userIdText(userInfo))}
    />
  );
}
