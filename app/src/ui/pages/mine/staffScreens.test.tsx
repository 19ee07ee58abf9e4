// @vitest-environment jsdom
import { toNativeUtf8 } from '@bingzhan/ffi';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import { ImagePickerSingleton } from '../../../commons/ImagePickerSingleton';
import { HttpResponse } from '../../../native/HttpResponse';
import { NStoreAndCustomer } from '../../../native/NStoreAndCustomer';
import { bytes, installFakeLibrary, nextTurn, post } from '../../../native/testing/fakeLibrary';
import { EmployeeUserData } from '../../../notifier/data/EmployeeUserData';
import { JobData } from '../../../notifier/data/JobData';
import { AgainOperateReminderDialog } from '../../dialogs/AgainOperateReminderDialog';
import { AlbumOrTakePhotoType } from '../../../platform/dialogs';
import { OpenAlbumOrTakePhotoReminderDialog } from '../../dialogs/OpenAlbumOrTakePhotoReminderDialog';
import { NavigatorState } from '../../router/navigator';
import { Router } from '../../router/Router';
import { showAboveRoot } from '../publics/testing/scannerHarness';
import { EmployeeEditingPage } from './EmployeeEditingPage';
import { EmployeeEditingType } from '../../../notifier/data/EmployeeEditingType';
import { EmployeeManagementPage } from './EmployeeManagementPage';

/**
 * Checks the staff list and the staff editor in jsdom, with native calls answered by a fake
 * library. A test sets the replies, shows a page above a root route and clicks through it, then
 * compares the rendered text, the values handed to the fake and the collected toasts. Screens and
 * dialogs reached from there are spied on and answer at once. Apart from one lookup answered late
 * by hand, a reply must be in place before the render or click that asks for it.
 */
const fake = installFakeLibrary();
let toasts: string[];

const ok = (result?: unknown) => ({ status: '200', msg: '成功', result });
/**
 * Id 7 occurs twice, and the first list test expects 仓管 for it, so the first entry wins. Tests
 * also pick entries by index, so reordering the array changes what they send and show.
 */
const POSITIONS = [
  { id: 7, name: '仓管', permissiones_ids: '3,', createtime: 1700000000 },
  { id: 7, name: '重复的职务', permissiones_ids: '', createtime: 1700000001 },
  { id: 9, name: '销售', permissiones_ids: '5,', createtime: 1700000002 },
];
const member = (fields: Record<string, unknown>) => ({
  id: 1,
  username: '张三',
  nikename: '阿三',
  phone: '13800000001',
  status: '1',
  ...fields,
});

beforeEach(() => {
  fake.reset();
  fake.on('getImagePrefixHostName', () => toNativeUtf8('http://img.test'));
  toasts = [];
  vi.spyOn(GToast, 'showToastX').mockImplementation((text) => void toasts.push(text));
  // A new navigator keeps routes of one test out of the next; the upload test counts them and
  // expects two.
  GCommon.globalNavigatorKey.currentState = new NavigatorState();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * queryAll gives an empty array when nothing matches, so an empty tab reads as [], where getAll
 * would throw.
 */
const rows = () => screen.queryAllByRole('listitem').map((row) => row.textContent);
const tabs = () => screen.getAllByRole('tab').map((tab) => tab.textContent);

describe('staff list', () => {
  // Ids are compared as text: '7' is the decimal form of 7 and gets 仓管, while '07' has the same
  // numeric value and gets no label. The reply carries no disabled list, and that tab still counts
  // 0.
  it('lists each tab with its count and labels members by the exact decimal id of their position', async () => {
    fake.replyWith(
      'fetchStaffList',
      ok({
        ok: [member({ position: '7' }), member({ id: 2, username: '李四', position: '07' }), member({ id: 3, username: '王五' })],
      }),
    );
    fake.replyWith('getPositionList', ok(POSITIONS));
    void showAboveRoot(<EmployeeManagementPage />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(tabs()).toEqual(['启用（3）', '禁用（0）']);
    expect(rows()).toEqual(['张三[阿三]  13800000001仓管', '李四[阿三]  13800000001', '王五[阿三]  13800000001']);

    fireEvent.click(screen.getByRole('tab', { name: '禁用（0）' }));
    expect(rows()).toEqual([]);
  });

  // Position names are optional for the list, so a failed lookup leaves its members in both tabs.
  // Its message must stay out of the toasts, unlike that of a failed staff fetch.
  it('shows the members without position names and without a message when the position lookup fails', async () => {
    fake.replyWith(
      'fetchStaffList',
      ok({ ok: [member({ position: '7' })], no: [member({ id: 2, username: '李四', status: '2', position: '9' })] }),
    );
    fake.replyWith('getPositionList', { status: '500', msg: '职务读取失败', result: [] });
    void showAboveRoot(<EmployeeManagementPage />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(screen.getByRole('tab', { name: '禁用（1）' }));
    expect(rows()).toEqual(['李四[阿三]  13800000001']);
    expect(toasts).toEqual([]);
  });

  it('after a failed fetch shows its message without counts or animation, and loads again on a tap or when the editor closes', async () => {
    fake.replyWith('fetchStaffList', { status: '403', msg: '仅老板可管理员工', result: {} });
    // Resolving at once stands for an editor that is opened and closed right away, and the closing
    // is what starts the next load.
    const editor = vi.spyOn(Router.prototype, 'navigateEmployeeEditingPage').mockResolvedValue();
    void showAboveRoot(<EmployeeManagementPage />);
    await screen.findByText('仅老板可管理员工');
    expect(toasts).toEqual(['仅老板可管理员工']);
    expect(tabs()).toEqual(['启用', '禁用']);
    expect(document.querySelector('[data-asset="assets/images/Blue_Working_Cat_Animation.json"]')).toBeNull();
    // A failed load must not pass for an empty staff list, so this text may appear only after the
    // successful reload below.
    expect(screen.queryByText('暂无数据')).toBeNull();

    fake.replyWith('fetchStaffList', ok({ ok: [] }));
    fake.replyWith('getPositionList', ok(POSITIONS));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByText('暂无数据');
    expect(tabs()).toEqual(['启用（0）', '禁用（0）']);

    fake.replyWith('fetchStaffList', ok({ ok: [member({ position: '9' })] }));
    fireEvent.click(screen.getByRole('button', { name: '+新增员工' }));
    await waitFor(() => expect(rows()).toEqual(['张三[阿三]  13800000001销售']));
    expect(editor).toHaveBeenCalledWith(EmployeeEditingType.add, { employeeUserData: undefined });

    fireEvent.click(screen.getByRole('listitem'));
    // Four fetches in total: the failed one, the one from 重新加载, and one after each of the two
    // editor visits.
    await waitFor(() => expect(fake.callsOf('fetchStaffList')).toHaveLength(4));
    expect(editor.mock.calls[1]![0]).toBe(EmployeeEditingType.editing);
    expect(editor.mock.calls[1]![1]?.employeeUserData).toMatchObject({ id: 1, username: '张三' });
  });
});

describe('staff editor', () => {
  /** Answers the entry screens in turn; none stands for going back. */
  function typeInOrder(...texts: (string | undefined)[]) {
    const entry = vi.spyOn(Router.prototype, 'navigateEnterAndReturnPage');
    // The answers queue up and are used one per visit, so their order must follow the order in
    // which the rows are tapped. The position row uses none, as it opens the job page.
    for (const text of texts) entry.mockResolvedValueOnce(text);
    return entry;
  }
  // Anchored at the start only, so a row is still found when its current value follows the title.
  const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
  // The mocked screens answer through promises, so a turn must pass before the value reaches the
  // row.
  const tapRow = async (title: string) => {
    fireEvent.click(row(title));
    await nextTurn();
  };
  const pick = (job: JobData | undefined) => vi.spyOn(Router.prototype, 'navigateJobManagementPage').mockResolvedValueOnce(job);
  const stored = (fields: Record<string, unknown>) =>
    EmployeeUserData.fromJson(member({ bianhao: 'A01', avatar: '/uploads/a.jpg', position: '9', ...fields }));

  it('checks the fields in order, takes the password obscured and masked, and adds with seven texts', async () => {
    fake.replyWith('addAStaff', ok());
    const closed = showAboveRoot(<EmployeeEditingPage mode={EmployeeEditingType.add} />);
    const entry = typeInOrder('赵六', '13600000006', 'secret-pw', 'B07');
    const save = await screen.findByRole('button', { name: '保存' });
    const expected = ['请输入员工姓名', '请输入员工手机号', '请输入员工密码', '请选择员工职位', '请输入员工编号'];
    const steps = [
      () => tapRow('员工姓名'),
      () => tapRow('手机号'),
      () => tapRow('员工密码'),
      async () => {
        pick(JobData.fromJsonMap(POSITIONS[2]!));
        await tapRow('所属职位');
      },
      () => tapRow('员工编号'),
    ];
    // Saving before each step makes the first field still missing report itself: the name while
    // nothing is filled, the phone once the name is there, and so on. Five saves give five
    // messages, so a changed order of checks shows up in the comparison.
    for (const step of steps) {
      fireEvent.click(save);
      await step();
    }
    expect(toasts).toEqual(expected);
    expect(entry.mock.calls[2]).toEqual(['员工密码', '请输入员工密码', { obscureText: true }]);
    expect(entry.mock.calls[0]).toEqual(['员工姓名', '请输入员工姓名', { obscureText: false }]);
    expect(row('员工密码').textContent).not.toContain('secret-pw');
    expect(row('所属职位').textContent).toContain('销售');
    expect(document.body.textContent).not.toContain('secret-pw');

    fireEvent.click(save);
    await closed;
    // The order is photo path, name, phone, position id, number, password, status. No photo was
    // picked, so the first text is empty, and the position goes over as its id 9, not as 销售.
    expect(fake.lastCall('addAStaff').values).toEqual(['', '赵六', '13600000006', '9', 'B07', 'secret-pw', '1']);
    expect(toasts.at(-1)).toBe('成功');
  });

  it('opens a member with its values, keeps them when an entry is left, and saves eight texts with the id last and an untouched password empty', async () => {
    fake.replyWith('getPositionList', ok(POSITIONS));
    fake.replyWith('editingStaff', ok());
    const closed = showAboveRoot(
      <EmployeeEditingPage mode={EmployeeEditingType.editing} employeeUserData={stored({ status: '2', id: 42 })} />,
    );
    await waitFor(() => expect(row('所属职位').textContent).toContain('销售'));
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');

    // Both visits end without a text. The name must stay 张三 and the password untouched, so leaving
    // an entry is not the same as clearing it.
    typeInOrder(undefined, undefined);
    await tapRow('员工姓名');
    await tapRow('员工密码');
    expect(row('员工姓名').textContent).toContain('张三');
    pick(undefined);
    await tapRow('所属职位');
    fireEvent.click(screen.getByRole('button', { name: '确认保存' }));
    await closed;
    // Status 2 agrees with the switch being off, and position 9 survives the job page being left
    // without a choice.
    expect(fake.lastCall('editingStaff').values).toEqual(['/uploads/a.jpg', '张三', '13800000001', '9', 'A01', '', '2', '42']);
  });

  it('keeps the position picked while the stored one was still being looked up', async () => {
    // Giving no reply keeps the lookup pending until post answers this same call below.
    fake.on('getPositionList', () => undefined);
    void showAboveRoot(<EmployeeEditingPage mode={EmployeeEditingType.editing} employeeUserData={stored({ position: '9' })} />);
    await screen.findByRole('button', { name: '确认保存' });
    pick(JobData.fromJsonMap(POSITIONS[0]!));
    await tapRow('所属职位');
    expect(row('所属职位').textContent).toContain('仓管');

    // The late answer would turn the stored id 9 into 销售. The two turns let it arrive and be
    // handled; without them the check would run before it could overwrite the pick.
    post(fake.lastCall('getPositionList'), bytes(ok(POSITIONS)));
    await nextTurn();
    await nextTurn();
    expect(row('所属职位').textContent).toContain('仓管');
  });

  it('uploads a picked photo first; a failed upload stores nothing and the editor stays', async () => {
    const photo = new File(['x'], 'face.png', { type: 'image/png' });
    vi.spyOn(OpenAlbumOrTakePhotoReminderDialog, 'show').mockResolvedValue(AlbumOrTakePhotoType.album);
    vi.spyOn(ImagePickerSingleton, 'selectImage').mockResolvedValue(photo);
    const upload = vi.spyOn(NStoreAndCustomer, 'uploadFiles').mockResolvedValueOnce(new HttpResponse('-1', '图片压缩失败', ''));
    fake.replyWith('getPositionList', ok(POSITIONS));
    fake.replyWith('editingStaff', ok());
    typeInOrder('pw');
    const closed = showAboveRoot(<EmployeeEditingPage mode={EmployeeEditingType.editing} employeeUserData={stored({})} />);
    await waitFor(() => expect(row('所属职位').textContent).toContain('销售'));
    await tapRow('员工密码');
    fireEvent.click(screen.getByRole('button', { name: '上传员工头像' }));
    await nextTurn();

    fireEvent.click(screen.getByRole('button', { name: '确认保存' }));
    await waitFor(() => expect(toasts).toEqual(['图片压缩失败']));
    expect(fake.callsOf('editingStaff')).toEqual([]);
    // Root and editor: a failed upload must not close the page.
    expect(GCommon.globalNavigatorKey.currentState!.routes).toHaveLength(2);

    upload.mockResolvedValueOnce(new HttpResponse('200', '成功', '/uploads/new.jpg'));
    fireEvent.click(screen.getByRole('button', { name: '确认保存' }));
    await closed;
    // The same photo goes up twice, so the failed attempt kept it, as it kept the password typed
    // before it.
    expect(upload.mock.calls.map((call) => call[0])).toEqual([[photo], [photo]]);
    expect(fake.lastCall('editingStaff').values[0]).toBe('/uploads/new.jpg');
    expect(fake.lastCall('editingStaff').values[5]).toBe('pw');
  });

  it('deletes only after the question, and stays with the message when the service refuses', async () => {
    fake.replyWith('getPositionList', ok([]));
    // An undefined answer is the question being dismissed, which must count as a no.
    const ask = vi.spyOn(AgainOperateReminderDialog, 'showDialogNow').mockResolvedValueOnce(undefined);
    const closed = showAboveRoot(<EmployeeEditingPage mode={EmployeeEditingType.editing} employeeUserData={stored({ id: 5 })} />);
    const remove = await screen.findByRole('button', { name: '删除' });
    expect(row('所属职位').textContent).toContain('请选择');
    fireEvent.click(remove);
    await nextTurn();
    expect(ask.mock.calls[0]![1]).toBe('确定删除此员工?😏');
    expect(fake.callsOf('deleteAStaffWithId')).toEqual([]);

    // From here the question is answered with yes, so the two deletions differ in the service's
    // reply alone.
    ask.mockResolvedValue(true);
    fake.replyWith('deleteAStaffWithId', { status: '500', msg: '员工不存在', result: null });
    fireEvent.click(remove);
    await waitFor(() => expect(toasts).toEqual(['员工不存在']));

    fake.replyWith('deleteAStaffWithId', ok());
    fireEvent.click(remove);
    await closed;
    expect(fake.lastCall('deleteAStaffWithId').values).toEqual(['5']);
    expect(within(document.body).getByText('root')).toBeTruthy();
  });
});
