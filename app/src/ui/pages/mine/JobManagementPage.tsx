/*
 * Lists the positions of a notifier created with the page, and serves two uses through one flag.
 * In management mode a row itself is not clickable and only its two buttons act; in picking mode a
 * tap on the row also closes the route and returns that position to whoever opened it. Adding and
 * editing share one function that waits for the editor and then loads again, while deleting asks
 * for confirmation first and then goes through the notifier.
 */
import { useEffect } from 'react';
import { JobManagementNotifier, JobManagementScope } from '../../../notifier/JobManagementNotifier';
import type { JobData } from '../../../notifier/data/JobData';
import { useBuildContext } from '../../../platform/BuildContext';
import { AgainOperateReminderDialog } from '../../dialogs/AgainOperateReminderDialog';
import { useCloseRoute } from '../../router/NavigatorHost';
import { DateTimeText } from '../../unis/DateTimeText';
import { TintedIcon } from '../../unis/TintedIcon';
import { UnionListState } from '../../unis/UnionListState';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import './StaffPages.css';

export interface JobManagementPageProps {
  /** True when the staff editor picks a position here: a row then closes the list with that position. */
  isSelect?: boolean;
}

/** The company's positions: add, edit and delete them; in picking mode a row is handed back. */
export function JobManagementPage({ isSelect = false }: JobManagementPageProps) {
  // The flag is passed down as a prop, while the notifier travels through the scope and can be
  // read only below this provider.
  return (
    <JobManagementScope.Provider create={(context) => new JobManagementNotifier(context)}>
      <_JobManagementPage isSelect={isSelect} />
    </JobManagementScope.Provider>
  );
}

function _JobManagementPage({ isSelect }: { isSelect: boolean }) {
  const context = useBuildContext();
  const notifier = JobManagementScope.use();

  // The first load starts once the page is mounted; a re-render with the same notifier does not
  // repeat it.
  useEffect(() => {
    void notifier.getJobList();
  }, [notifier]);

  // The editor hands nothing back, so the list loads again however it closed.
  const openEditor = async (editingJobData?: JobData) => {
    // Called without a job from the add button, so editingJobData is undefined for a new position.
    // If there is no router, the reload is skipped too.
    const router = context.safeRouter;
    if (!router) return;
    await router.navigateJobManageNewJobPage({ editingJobData });
    void notifier.getJobList();
  };
  const remove = async (job: JobData) => {
    // Anything but true, including a dismissed dialog, leaves the position alone.
    if ((await AgainOperateReminderDialog.showDialogNow(context, `删除职务：${job.name ?? ''}?🎯`)) !== true) return;
    // A position without an id is sent as 0. Unlike the editor path, no load is started here after
    // the deletion.
    await notifier.deleteAPosition(job.id ?? 0);
  };

  return (
    <div className="jobs-page">
      <UnionTopAppBar title={isSelect ? '选择职务' : '职务管理'} showDivider={false} />
      <div className="jobs-page__list" role="list">
        {notifier.jobList.map((job, index) => (
          <_JobItem
            key={job.id ?? `row-${index}`}
            job={job}
            isSelect={isSelect}
            onEdit={() => void openEditor(job)}
            onDelete={() => void remove(job)}
          />
        ))}
        <UnionListState
          load={notifier.listLoad}
          isEmpty={notifier.jobList.length === 0}
          onRetry={() => void notifier.getJobList()}
        />
      </div>
      <button type="button" className="jobs-page__add" aria-label="新增职务" onClick={() => void openEditor()}>
        <TintedIcon name="ic_big_add.webp" width={28} color="var(--app-on-primary, #fff)" />
      </button>
    </div>
  );
}

function _JobItem({
  job,
  isSelect,
  onEdit,
  onDelete,
}: {
  job: JobData;
  isSelect: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Hooks must run on each render in the same order, so the closer is fetched in both modes
  // although only picking mode uses it. There the row closes the route with the complete job
  // record, not just its id.
  const close = useCloseRoute();
  return (
    <div
      role="listitem"
      className={isSelect ? 'jobs-page__item jobs-page__item--picking' : 'jobs-page__item'}
      onClick={isSelect ? () => close(job) : undefined}
    >
      <div className="jobs-page__texts">
        <span className="jobs-page__name">{job.name ?? ''}</span>
        {/* The service's number as it is: no date formatting. */}
        <span className="jobs-page__time">
          创建时间：
          <DateTimeText value={job.createtime} />
        </span>
      </div>
      <button
        type="button"
        className="jobs-page__icon"
        aria-label="编辑职务"
        onClick={(event) => {
          // Without this the click would reach the row, and in picking mode editing a position
          // would also pick it and close the list.
          event.stopPropagation();
          onEdit();
        }}
      >
        <PencilIcon />
      </button>
      <button
        type="button"
        className="jobs-page__icon"
        aria-label="删除职务"
        onClick={(event) => {
          // Same reason as for the edit button: in picking mode the list would close while the
          // delete confirmation is being asked for.
          event.stopPropagation();
          onDelete();
        }}
      >
        <DeleteIcon />
      </button>
    </div>
  );
}

/**
 * The path is drawn with currentColor, so the style's color sets the stroke, here the theme's
 * primary color.
 */
function PencilIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" style={{ color: 'var(--app-primary)' }}>
      <path
        d="M4 20h4L19 9l-4-4L4 16v4Z M13.5 6.5l4 4"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function DeleteIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" style={{ color: '#e53935' }}>
      <path
        d="M4 7h16 M9 7V4h6v3 M6 7l1 13h10l1-13 M10 11v6 M14 11v6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
