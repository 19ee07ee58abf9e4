import { GToast } from '../commons/GToast';
import { ImagePickerSingleton } from '../commons/ImagePickerSingleton';
import { TakePhotoSingleton } from '../commons/TakePhotoSingleton';
import type { HttpResponse } from '../native/HttpResponse';
import { NFansStaff } from '../native/NFansStaff';
import { NStoreAndCustomer } from '../native/NStoreAndCustomer';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import { AlbumOrTakePhotoType, LoadingDialog, OpenAlbumOrTakePhotoReminderDialog } from '../platform/dialogs';
import type { EmployeeUserData } from './data/EmployeeUserData';
import type { JobData } from './data/JobData';
import { LIST_LOADED, LIST_LOADING, listLoadFailed, type ListLoad } from './ListLoad';

type TextField = 'staffName' | 'staffPhone' | 'staffPassword' | 'staffNumber';

/** The position a member holds: the first whose decimal id is exactly the member's `position` text. */
const positionOf = (member: EmployeeUserData, positions: readonly JobData[]): JobData | undefined =>
  positions.find((job) => job.id !== undefined && String(job.id) === member.position);

const decimalOrEmpty = (id: number | undefined): string => (id === undefined ? '' : String(id));

/** The company's staff: the enabled and disabled lists, and the editor of one member. */
export class EmployeeManagementNotifier extends ChangeNotifier {
  /** The member the editor changes; none in the list and when adding. */
  readonly editingEmployeeUserData: EmployeeUserData | undefined;
  enabledStaff: EmployeeUserData[] = [];
  disabledStaff: EmployeeUserData[] = [];
  avatarPath: string | undefined = undefined;
  pickedAvatar: File | undefined = undefined;
  staffName: string | undefined = undefined;
  staffPhone: string | undefined = undefined;
  /** Held only while the editor is open; never loaded, shown or kept anywhere else. */
  staffPassword: string | undefined = undefined;
  staffPosition: JobData | undefined = undefined;
  staffNumber: string | undefined = undefined;
  staffEnabled = true;
  listLoad: ListLoad = LIST_LOADING;
  /** The lists and their counts are the service's once a staff load has succeeded. */
  staffLoaded = false;
  /** Once the user has picked a position, the stored one arriving late must not replace it. */
  private positionPicked = false;

  constructor(
    readonly context: BuildContext,
    { editingEmployeeUserData }: { editingEmployeeUserData?: EmployeeUserData } = {},
  ) {
    super();
    this.editingEmployeeUserData = editingEmployeeUserData;
    if (!editingEmployeeUserData) return;
    this.staffName = editingEmployeeUserData.username;
    this.staffPhone = editingEmployeeUserData.phone;
    this.staffNumber = editingEmployeeUserData.bianhao;
    this.avatarPath = editingEmployeeUserData.avatar;
    this.staffEnabled = editingEmployeeUserData.status === '1';
    void this.setEditingPosition();
  }

  private notify(): void {
    if (this.context.mounted) this.notifyListeners();
  }

  /** The list shows its loading animation while this is true. */
  get isLoading(): boolean {
    return this.listLoad.phase === 'loading';
  }

  /**
   * Both lists afresh, each member with its position's name; a failed position lookup leaves the names
   * empty. A failed staff load keeps the lists there were and ends the animation: the list offers to try again.
   */
  async getEmployeeList(): Promise<void> {
    this.listLoad = LIST_LOADING;
    this.notify();
    const staff = await NFansStaff.fetchStaffList();
    if (!staff.isSuccessful()) {
      this.listLoad = listLoadFailed(staff.msg);
      this.notify();
      return;
    }
    this.enabledStaff = staff.result?.ok ?? [];
    this.disabledStaff = staff.result?.no ?? [];
    const positions = await NFansStaff.getPositionList();
    if (positions.isSuccessful()) {
      for (const member of [...this.enabledStaff, ...this.disabledStaff]) {
        const position = positionOf(member, positions.result ?? []);
        if (position) member.positionName = position.name ?? '';
      }
    }
    this.staffLoaded = true;
    this.listLoad = LIST_LOADED;
    this.notify();
  }

  /** The edited member's stored position, unless the user picked one meanwhile. */
  async setEditingPosition(): Promise<void> {
    const member = this.editingEmployeeUserData;
    if (!member) return;
    const reply = await NFansStaff.getPositionList();
    if (!reply.isSuccessful() || this.positionPicked) return;
    const position = positionOf(member, reply.result ?? []);
    if (!position) return;
    this.staffPosition = position;
    this.notify();
  }

  employeeNameInput(): Promise<void> {
    return this.input('staffName', '员工姓名', '请输入员工姓名');
  }

  phoneInput(): Promise<void> {
    return this.input('staffPhone', '员工手机号', '请输入员工手机号');
  }

  passwordInput(): Promise<void> {
    return this.input('staffPassword', '员工密码', '请输入员工密码', true);
  }

  employeeNumberInput(): Promise<void> {
    return this.input('staffNumber', '员工编号', '请输入员工编号');
  }

  /** Backing out of the entry keeps the value there was. */
  private async input(field: TextField, title: string, hint: string, obscureText = false): Promise<void> {
    const text = await this.context.safeRouter?.navigateEnterAndReturnPage(title, hint, { obscureText });
    if (text === undefined) return;
    this[field] = text;
    this.notify();
  }

  /** Going back from the positions list keeps the position. */
  async positionSelect(): Promise<void> {
    const job = await this.context.safeRouter?.navigateJobManagementPage({ isSelect: true });
    if (!job) return;
    this.positionPicked = true;
    this.staffPosition = job;
    this.notify();
  }

  /** A cancelled pick drops the photo picked before; a dismissed question keeps it. */
  async selectAvatar(): Promise<void> {
    const source = await OpenAlbumOrTakePhotoReminderDialog.show(this.context);
    if (source === AlbumOrTakePhotoType.album) this.pickedAvatar = await ImagePickerSingleton.selectImage();
    else if (source === AlbumOrTakePhotoType.takePhoto) this.pickedAvatar = await TakePhotoSingleton.takePhoto();
    this.notify();
  }

  setEnable(enabled: boolean): void {
    this.staffEnabled = enabled;
    this.notify();
  }

  /**
   * The first missing field's message, in the order of the form. An edited member's password is never
   * loaded: left untouched it goes as "" and the service keeps the stored one.
   */
  private missingField(): string | undefined {
    if (!this.staffName) return '请输入员工姓名';
    if (!this.staffPhone) return '请输入员工手机号';
    if (!this.staffPassword && !this.editingEmployeeUserData) return '请输入员工密码';
    if (!this.staffPosition) return '请选择员工职位';
    if (!this.staffNumber) return '请输入员工编号';
    return undefined;
  }

  /** Adds the member, or changes the edited one; true once the service stored it. */
  async addAEmployee(): Promise<boolean> {
    const missing = this.missingField();
    if (missing) {
      GToast.showToastX(missing);
      return false;
    }
    const reply = await LoadingDialog.during(this.context, () => this.uploadAndSave());
    if (!reply) return false;
    GToast.showToastX(reply.msg);
    return reply.isSuccessful();
  }

  /** The save's reply, or none after a failed upload (already reported). The photo stays picked. */
  private async uploadAndSave(): Promise<HttpResponse<undefined> | undefined> {
    if (this.pickedAvatar) {
      const upload = await NStoreAndCustomer.uploadFiles([this.pickedAvatar]);
      if (!upload.isSuccessful()) {
        GToast.showToastX(upload.msg);
        return undefined;
      }
      this.avatarPath = upload.result ?? '';
    }
    const texts = [
      this.avatarPath ?? '',
      this.staffName ?? '',
      this.staffPhone ?? '',
      decimalOrEmpty(this.staffPosition?.id),
      this.staffNumber ?? '',
      this.staffPassword ?? '',
      this.staffEnabled ? '1' : '2',
    ] as const;
    const member = this.editingEmployeeUserData;
    return member ? NFansStaff.editingStaff(...texts, decimalOrEmpty(member.id)) : NFansStaff.addAStaff(...texts);
  }

  /** True once the service deleted the edited member; a failure shows its message. */
  async deleteEmployee(): Promise<boolean> {
    const reply = await NFansStaff.deleteAStaffWithId(decimalOrEmpty(this.editingEmployeeUserData?.id));
    if (!reply.isSuccessful()) GToast.showToastX(reply.msg);
    return reply.isSuccessful();
  }
}

export const EmployeeManagementScope = createNotifierScope<EmployeeManagementNotifier>('EmployeeManagementNotifier');
