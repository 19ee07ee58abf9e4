import { GToast } from '../commons/GToast';
import { NAppPermissionControl } from '../native/NAppPermissionControl';
import { NFansStaff } from '../native/NFansStaff';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import { LoadingDialog } from '../platform/dialogs';
import type { AppPermissionData } from './data/AppPermissionData';
import type { JobData } from './data/JobData';
import { LIST_LOADING, listLoadAfter, type ListLoad } from './ListLoad';

/** A piece that is no decimal integer counts as 0, as the empty piece after the last comma does. */
function permissionIdsOf(text: string | undefined): number[] {
  if (text === undefined) return [];
  return text.split(',').map((piece) => {
    const trimmed = piece.trim();
    return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
  });
}

/** The company's positions, and the editor of one position's name and permissions. */
export class JobManagementNotifier extends ChangeNotifier {
  jobList: JobData[] = [];
  listLoad: ListLoad = LIST_LOADING;
  jobName: string | undefined = undefined;
  /** Groups at the top, their permissions as children; only permissions are ticked. */
  permissionTree: AppPermissionData[] = [];
  selectedTotal = 0;

  /** An edited position's editor starts with its name, before the tree its ticks need has arrived. */
  constructor(
    readonly context: BuildContext,
    { editingJobData }: { editingJobData?: JobData } = {},
  ) {
    super();
    this.jobName = editingJobData?.name;
  }

  private notify(): void {
    if (this.context.mounted) this.notifyListeners();
  }

  /** A failure shows its message and keeps the rows there were. */
  async getJobList(): Promise<void> {
    this.listLoad = LIST_LOADING;
    this.notify();
    const reply = await NFansStaff.getPositionList();
    this.listLoad = listLoadAfter(reply);
    if (reply.isSuccessful()) this.jobList = reply.result ?? [];
    this.notify();
  }

  /** Shows the reply's message either way; true once the service deleted the position. */
  async deleteAPosition(id: number): Promise<boolean> {
    const reply = await LoadingDialog.during(this.context, () => NFansStaff.deleteAPosition(id));
    GToast.showToastX(reply.msg);
    if (reply.isSuccessful()) void this.getJobList();
    return reply.isSuccessful();
  }

  async getAllPermission(): Promise<void> {
    const reply = await LoadingDialog.during(this.context, () => NAppPermissionControl.getAllAppPermissions(), {
      description: '正在生成权限...',
    });
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    this.permissionTree = reply.result ?? [];
    this.notify();
  }

  /** Ticks an edited position's permissions; nothing is unticked. Its name came with the construction. */
  inPageEditingProcessData(job: JobData): void {
    for (const id of permissionIdsOf(job.permissiones_ids)) {
      for (const group of this.permissionTree) {
        for (const permission of group.children) if (permission.id === id) permission.isSelected = true;
      }
    }
    this.calculateSelectedNumbers();
  }

  calculateSelectedNumbers(): void {
    this.selectedTotal = 0;
    for (const group of this.permissionTree) {
      group.selectedCount = group.children.filter((permission) => permission.isSelected).length;
      this.selectedTotal += group.selectedCount;
    }
    this.notify();
  }

  /** Opens the group and ticks all of its permissions; it never unticks. */
  allSelectedOrCancelSingleList(group: AppPermissionData): void {
    group.isExpanded = true;
    for (const permission of group.children) permission.isSelected = true;
    this.calculateSelectedNumbers();
  }

  setPermissionSelected(permission: AppPermissionData, selected: boolean): void {
    permission.isSelected = selected;
    this.calculateSelectedNumbers();
  }

  /** Each ticked id followed by ",", in tree order. */
  private permissionIdsText(): string {
    return this.permissionTree
      .flatMap((group) =>
        group.children.filter((permission) => permission.isSelected).map((permission) => `${permission.id ?? 0},`),
      )
      .join('');
  }

  /** Adds a position, or changes the one with `jobId`; true once the service stored it. */
  async addAPosition({ jobId }: { jobId?: number } = {}): Promise<boolean> {
    const name = this.jobName;
    if (name === undefined) {
      GToast.showToastX('请输入职务名称');
      return false;
    }
    const ids = this.permissionIdsText();
    const reply = await LoadingDialog.during(this.context, () =>
      jobId === undefined ? NFansStaff.addAPosition(ids, name) : NFansStaff.updateAPosition(jobId, ids, name),
    );
    GToast.showToastX(reply.msg);
    return reply.isSuccessful();
  }
}

export const JobManagementScope = createNotifierScope<JobManagementNotifier>('JobManagementNotifier');
