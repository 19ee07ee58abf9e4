/*
 * Shows a staff form whose values live in an EmployeeManagementNotifier provided for this page
 * alone, which is handed the member to edit if there is one. The rows, the avatar button and the
 * status switch call the notifier, and the form draws its fields again from there. Save and delete
 * close the page only when the notifier reports success, so after a failure the form stays open.
 */
import Switch from 'antd-mobile/es/components/switch';
import { useEffect, useState } from 'react';
import { EmployeeManagementNotifier, EmployeeManagementScope } from '../../../notifier/EmployeeManagementNotifier';
import type { EmployeeUserData } from '../../../notifier/data/EmployeeUserData';
import { useBuildContext } from '../../../platform/BuildContext';
import { AgainOperateReminderDialog } from '../../dialogs/AgainOperateReminderDialog';
import { useCloseRoute } from '../../router/NavigatorHost';
import { MineOtherItem } from '../../unis/MineOtherItem';
import { ServiceImage } from '../../unis/ServiceImage';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { EmployeeEditingType } from '../../../notifier/data/EmployeeEditingType';
import './StaffPages.css';

/** Says a password is held without telling anything about it, not even its length. */
const MASKED_PASSWORD = '••••••';

export interface EmployeeEditingPageProps {
  /**
   * Picks the title and the buttons and nothing more. The notifier is not told the mode, so
   * editing needs employeeUserData to be passed as well.
   */
  mode: EmployeeEditingType;
  /** The member to change; none when adding. */
  employeeUserData?: EmployeeUserData;
}

/** Adds a staff member, or changes or deletes one; each text is typed on an entry screen of its own. */
export function EmployeeEditingPage({ mode, employeeUserData }: EmployeeEditingPageProps) {
  return (
    <EmployeeManagementScope.Provider
      create={(context) => new EmployeeManagementNotifier(context, { editingEmployeeUserData: employeeUserData })}
    >
      <_EmployeeEditingPage mode={mode} />
    </EmployeeManagementScope.Provider>
  );
}

function _EmployeeEditingPage({ mode }: { mode: EmployeeEditingType }) {
  const context = useBuildContext();
  const notifier = EmployeeManagementScope.use();
  const close = useCloseRoute();

  const save = async () => {
    // Both modes save through this one call; a false result keeps the page open.
    if (await notifier.addAEmployee()) close();
  };
  const remove = async () => {
    // Compared with true because the dialog may also close without an answer, and that must not
    // delete anybody.
    if ((await AgainOperateReminderDialog.showDialogNow(context, '确定删除此员工?😏')) !== true) return;
    if (await notifier.deleteEmployee()) close();
  };

  // Built anew on each render, so the rows follow the notifier. The list below falls back to the
  // prompt with ||, so an empty string counts as unset like undefined does. For the password, ''
  // stays '' and shows 请输入, while any other text shows the six dots. Titles double as React keys
  // and must stay unique.
  const rows = [
    { title: '员工姓名', value: notifier.staffName, prompt: '请输入', tap: () => notifier.employeeNameInput() },
    { title: '手机号', value: notifier.staffPhone, prompt: '请输入', tap: () => notifier.phoneInput() },
    {
      title: '员工密码',
      value: notifier.staffPassword && MASKED_PASSWORD,
      prompt: '请输入',
      tap: () => notifier.passwordInput(),
    },
    { title: '所属职位', value: notifier.staffPosition?.name, prompt: '请选择', tap: () => notifier.positionSelect() },
    { title: '员工编号', value: notifier.staffNumber, prompt: '请输入', tap: () => notifier.employeeNumberInput() },
  ];

  return (
    <div className="staff-editor-page">
      <UnionTopAppBar title={mode === EmployeeEditingType.editing ? '员工编辑' : '新增员工'} showDivider />
      <div className="staff-editor-page__scroll">
        <button
          type="button"
          className="staff-editor-page__avatar"
          aria-label="上传员工头像"
          onClick={() => void notifier.selectAvatar()}
        >
          <_Avatar picked={notifier.pickedAvatar} path={notifier.avatarPath} />
        </button>
        <div className="staff-editor-page__caption">上传员工头像</div>
        {rows.map((row) => (
          <MineOtherItem
            key={row.title}
            showArrow
            title={row.title}
            value={row.value || row.prompt}
            onTap={() => void row.tap()}
          />
        ))}
        <_AccountStatusItem title="账号状态" value={notifier.staffEnabled} onChanged={(enabled) => notifier.setEnable(enabled)} />
        <div className="staff-editor-page__actions">
          {mode === EmployeeEditingType.editing ? (
            <>
              <button type="button" className="staff-editor-page__delete" onClick={() => void remove()}>
                删除
              </button>
              <button type="button" className="staff-editor-page__save" onClick={() => void save()}>
                确认保存
              </button>
            </>
          ) : (
            <button type="button" className="staff-editor-page__save" onClick={() => void save()}>
              保存
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/** The picked photo, else the stored avatar, else our default picture. */
function _Avatar({ picked, path }: { picked: File | undefined; path: string | undefined }) {
  const [pickedUrl, setPickedUrl] = useState<string>();
  // An object URL keeps its file in memory until it is revoked, so creating and revoking are
  // paired in one effect. The cleanup runs before the next picked file is handled and on unmount,
  // which releases each URL once.
  useEffect(() => {
    // Without a picked file there is nothing to revoke: the setter returns undefined, so React
    // gets no cleanup.
    if (!picked) return setPickedUrl(undefined);
    const url = URL.createObjectURL(picked);
    setPickedUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [picked]);
  // The URL is set by the effect, after the first render with a new file. That render draws
  // nothing, where falling through would briefly show the stored avatar.
  if (picked)
    return pickedUrl ? (
      <img className="staff-editor-page__avatar-image" src={pickedUrl} alt="员工头像" width={115} height={115} />
    ) : null;
  return (
    <ServiceImage
      className="staff-editor-page__avatar-image"
      path={path}
      fallback="ic_mine_default.webp"
      width={115}
      height={115}
      alt="员工头像"
    />
  );
}

/**
 * The switch is controlled: it shows the value passed in, so a tap becomes visible only once the
 * notifier has taken the change and the page renders again.
 */
function _AccountStatusItem({ title, value, onChanged }: { title: string; value: boolean; onChanged: (value: boolean) => void }) {
  return (
    <div className="staff-editor-page__status">
      <span>{title}</span>
      <Switch checked={value} onChange={onChanged} />
    </div>
  );
}
