/*
 * Shows the staff lists of a notifier that the page creates in its own provider. Opening the page
 * starts a load, and both tabs, their counts, the waiting animation and the empty or failed state
 * are then drawn from that one notifier. The selected tab is the only state kept here, so
 * switching tabs asks the service for nothing. Row taps and the add button share one path, which
 * waits for the editor to close and then loads again.
 */
import { useEffect, useState } from 'react';
import { EmployeeManagementNotifier, EmployeeManagementScope } from '../../../notifier/EmployeeManagementNotifier';
import type { EmployeeUserData } from '../../../notifier/data/EmployeeUserData';
import { useBuildContext } from '../../../platform/BuildContext';
import { LottieView } from '../../unis/LottieView';
import { ServiceImage } from '../../unis/ServiceImage';
import { UnionListState } from '../../unis/UnionListState';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { EmployeeEditingType } from '../../../notifier/data/EmployeeEditingType';
import './StaffPages.css';

/** The company's staff on two tabs, enabled and disabled; opens the editor to add or change a member. */
export function EmployeeManagementPage() {
  // The page is split in two because the inner component looks the notifier up through the scope,
  // which works only below the provider.
  return (
    <EmployeeManagementScope.Provider create={(context) => new EmployeeManagementNotifier(context)}>
      <_EmployeeManagementPage />
    </EmployeeManagementScope.Provider>
  );
}

function _EmployeeManagementPage() {
  const context = useBuildContext();
  const notifier = EmployeeManagementScope.use();
  const [selectedTab, setSelectedTab] = useState(0);

  // Runs after the first render, and again only if the provider hands out another notifier. The
  // promise is dropped with void because React takes an effect's return value as its cleanup.
  useEffect(() => {
    void notifier.getEmployeeList();
  }, [notifier]);

  // The editor hands nothing back, so the list loads again however it closed.
  const openEditor = async (mode: EmployeeEditingType, employeeUserData?: EmployeeUserData) => {
    // Without a router nothing opens and nothing is reloaded. In add mode no employee is passed,
    // so employeeUserData is undefined.
    const router = context.safeRouter;
    if (!router) return;
    await router.navigateEmployeeEditingPage(mode, { employeeUserData });
    void notifier.getEmployeeList();
  };

  // No count before the service gave one.
  const counted = (title: string, staff: readonly EmployeeUserData[]) =>
    notifier.staffLoaded ? `${title}（${staff.length}）` : title;
  // The order must match the index test below: 0 is the enabled tab. With three enabled and one
  // disabled member the titles are "启用（3）" and "禁用（1）".
  const tabs = [counted('启用', notifier.enabledStaff), counted('禁用', notifier.disabledStaff)];
  const shown = selectedTab === 0 ? notifier.enabledStaff : notifier.disabledStaff;

  return (
    <div className="staff-page">
      <UnionTopAppBar title="员工管理" showDivider={false} />
      <div className="staff-page__tabs" role="tablist">
        {tabs.map((title, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={index === selectedTab}
            className="staff-page__tab"
            onClick={() => setSelectedTab(index)}
          >
            {title}
          </button>
        ))}
      </div>
      {notifier.isLoading ? (
        <div className="staff-page__waiting">
          <LottieView asset="assets/images/Blue_Working_Cat_Animation.json" width={300} height={300} />
        </div>
      ) : (
        <div className="staff-page__list" role="list">
          {shown.map((member, index) => (
            <_EmployeeItem
              key={member.id ?? `row-${index}`}
              member={member}
              onTap={() => void openEditor(EmployeeEditingType.editing, member)}
            />
          ))}
          <UnionListState load={notifier.listLoad} isEmpty={shown.length === 0} onRetry={() => void notifier.getEmployeeList()} />
        </div>
      )}
      <button type="button" className="staff-page__add" onClick={() => void openEditor(EmployeeEditingType.add)}>
        +新增员工
      </button>
    </div>
  );
}

/**
 * The whole row is the tap target, so the position button stops its click from bubbling; otherwise
 * a tap on it would open the editor. A member without nickname and phone gets the line "[]  ".
 */
function _EmployeeItem({ member, onTap }: { member: EmployeeUserData; onTap: () => void }) {
  return (
    <div role="listitem" className="staff-page__item" onClick={onTap}>
      <ServiceImage
        className="staff-page__avatar"
        path={member.avatar}
        fallback="ic_mine_top_7.webp"
        width={50}
        height={50}
        alt=""
      />
      <div className="staff-page__texts">
        <span className="staff-page__name">{member.username ?? ''}</span>
        <span className="staff-page__line">{`[${member.nikename ?? ''}]  ${member.phone ?? ''}`}</span>
      </div>
      {/* A label in the shape of a button: it does nothing of its own. */}
      <button type="button" className="staff-page__position" onClick={(event) => event.stopPropagation()}>
        {member.positionName}
      </button>
    </div>
  );
}
