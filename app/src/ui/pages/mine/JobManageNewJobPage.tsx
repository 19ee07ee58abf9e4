/*
 * Lets the user name a position and tick its permissions, with all entries held in one
 * JobManagementNotifier that the outer component provides. On mount the permission tree is loaded
 * first, and an edited position's data is applied to it afterwards. Typing and ticking go to the
 * notifier as they happen, so saving hands over only the id of an edited position. The page closes
 * after a save that reports success, or at once on cancel, and in neither case passes a result
 * back.
 */
import Checkbox from 'antd-mobile/es/components/checkbox';
import { useEffect, useState } from 'react';
import { JobManagementNotifier, JobManagementScope } from '../../../notifier/JobManagementNotifier';
import type { AppPermissionData } from '../../../notifier/data/AppPermissionData';
import type { JobData } from '../../../notifier/data/JobData';
import { useCloseRoute } from '../../router/NavigatorHost';
import { UnionSignInInputWidget } from '../../unis/InputComponents';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import './StaffPages.css';

export interface JobManageNewJobPageProps {
  /** The position to change; none for a new one. */
  editingJobData?: JobData;
}

/** A position's name and the permissions it grants, picked from the service's permission tree. */
export function JobManageNewJobPage({ editingJobData }: JobManageNewJobPageProps) {
  // The notifier receives the edited position when it is created, so the name field can start
  // filled on the first render, before the permission tree has arrived.
  return (
    <JobManagementScope.Provider create={(context) => new JobManagementNotifier(context, { editingJobData })}>
      <_JobManageNewJobPage editingJobData={editingJobData} />
    </JobManagementScope.Provider>
  );
}

function _JobManageNewJobPage({ editingJobData }: JobManageNewJobPageProps) {
  const notifier = JobManagementScope.use();
  const close = useCloseRoute();

  // A change of the notifier or of the edited position runs this again: the tree is requested anew
  // and the position is applied to it once more.
  useEffect(() => {
    void (async () => {
      await notifier.getAllPermission();
      // Ticks need the tree, so the edited position comes in after it.
      if (editingJobData) notifier.inPageEditingProcessData(editingJobData);
    })();
  }, [notifier, editingJobData]);

  const save = async () => {
    // Name and ticks are not passed because the notifier already holds them. Editing a position
    // with id 7 sends { jobId: 7 }, a new position sends {}, and an edited position without an id
    // sends jobId 0.
    const saved = await notifier.addAPosition(editingJobData ? { jobId: editingJobData.id ?? 0 } : {});
    // A falsy result leaves the page open, so the user can correct the entries and save again.
    if (saved) close();
  };

  return (
    <div className="job-editor-page">
      <UnionTopAppBar title={editingJobData ? '编辑职务' : '新增职务'} showDivider={false} />
      <div className="job-editor-page__scroll">
        <_BasicInfo />
        <_PermissionAllocation />
      </div>
      <div className="job-editor-page__bottom job-editor-page__actions">
        <button type="button" className="job-editor-page__cancel" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="job-editor-page__save" onClick={() => void save()}>
          保存
        </button>
      </div>
    </div>
  );
}

function _BasicInfo() {
  const notifier = JobManagementScope.use();
  // An edited position's name is there from the start, so the input starts with it as its text.
  const [initialText] = useState(notifier.jobName);
  return (
    <section>
      <h2 className="job-editor-page__heading">基础信息</h2>
      <div className="job-editor-page__label">
        职务名称<span className="job-editor-page__required">*</span>
      </div>
      <UnionSignInInputWidget
        hintText={notifier.jobName ?? '职务名称'}
        initialText={initialText}
        onChanged={(text) => {
          // Stored on each change, so save finds the current name without this component handing
          // it over.
          notifier.jobName = text;
        }}
      />
    </section>
  );
}

/**
 * Draws each group with its selected count and, while isExpanded is set, its children as
 * checkboxes. Ticks go through the notifier's methods, while opening and closing is handled here.
 * A group without an id is keyed by its place, such as group-2 for the third one; children are
 * keyed by index, which relies on their order staying the same.
 */
function _PermissionAllocation() {
  const notifier = JobManagementScope.use();
  // Opening and closing a group changes the records only: this section redraws itself.
  const [, redraw] = useState(0);
  // The flag lives on the group record itself, not in React state. React does not notice a changed
  // field of an object, so the counter goes up by one, say from 0 to 1, to force the render that
  // shows or hides the children.
  const toggle = (group: AppPermissionData) => {
    group.isExpanded = !group.isExpanded;
    redraw((count) => count + 1);
  };
  return (
    <section>
      <div className="job-editor-page__tree-heading">
        <h2 className="job-editor-page__heading">菜单权限分配</h2>
        <span className="job-editor-page__total">{`已选择${notifier.selectedTotal}项权限`}</span>
      </div>
      {notifier.permissionTree.map((group, index) => (
        <div key={group.id ?? `group-${index}`} className="job-editor-page__group" role="group" aria-label={group.name ?? ''}>
          <div className="job-editor-page__group-header">
            <span className="job-editor-page__group-name">{`${group.name ?? ''}(${group.selectedCount})`}</span>
            <button
              type="button"
              className="job-editor-page__select-all"
              onClick={() => notifier.allSelectedOrCancelSingleList(group)}
            >
              全选
            </button>
            <button
              type="button"
              className="job-editor-page__arrow"
              aria-label="展开"
              aria-expanded={group.isExpanded}
              onClick={() => toggle(group)}
            >
              <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
                <path
                  d="M5 9l7 7 7-7"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="2.4"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              </svg>
            </button>
          </div>
          {group.isExpanded && (
            <div className="job-editor-page__permissions">
              {group.children.map((permission, childIndex) => (
                <div key={childIndex} className="job-editor-page__permission">
                  <Checkbox
                    checked={permission.isSelected}
                    onChange={(checked) => notifier.setPermissionSelected(permission, checked)}
                  >
                    {permission.name ?? ''}
                  </Checkbox>
                </div>
              ))}
            </div>
          )}
        </div>
      ))}
    </section>
  );
}
