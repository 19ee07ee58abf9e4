// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import { installFakeLibrary, nextTurn } from '../../../native/testing/fakeLibrary';
import { JobData } from '../../../notifier/data/JobData';
import { AgainOperateReminderDialog } from '../../dialogs/AgainOperateReminderDialog';
import { NavigatorState } from '../../router/navigator';
import { Router } from '../../router/Router';
import { showAboveRoot } from '../publics/testing/scannerHarness';
import { JobManagementPage } from './JobManagementPage';
import { JobManageNewJobPage } from './JobManageNewJobPage';

/**
 * One fake serves all the tests here, which is why its replies and recorded calls are reset before
 * each of them.
 */
const fake = installFakeLibrary();
let toasts: string[];

/**
 * A reply counts as successful by its status text "200"; without an argument the result stays
 * undefined.
 */
const ok = (result?: unknown) => ({ status: '200', msg: '成功', result });
const POSITIONS = [
  { id: 7, name: '仓管', permissiones_ids: '3,', createtime: 1700000000 },
  { id: 9, name: '销售', permissiones_ids: '5,', createtime: 1700000002 },
];
// Id 3 sits in two groups; 12 is a group's id as well as a permission's in another group.
const TREE = [
  {
    id: 1,
    name: '订单',
    children: [
      { id: 3, name: '入库开单' },
      { id: 4, name: '出库开单' },
    ],
  },
  {
    id: 2,
    name: '商品',
    children: [
      { id: 5, name: '新增商品' },
      { id: 3, name: '编辑商品' },
      { id: 6, name: '删除商品' },
    ],
  },
  { id: 12, name: '其他', children: [{ id: 8, name: '盘点' }] },
  { id: 13, name: '统计', children: [{ id: 12, name: '库存数量' }] },
];

beforeEach(() => {
  fake.reset();
  toasts = [];
  vi.spyOn(GToast, 'showToastX').mockImplementation((text) => void toasts.push(text));
  // A fresh navigator keeps route counts independent between tests: two routes mean the root plus
  // the page under test.
  GCommon.globalNavigatorKey.currentState = new NavigatorState();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const rows = () => screen.queryAllByRole('listitem');

describe('positions list', () => {
  it('shows each position with its creation time as the number itself, and hands back the tapped one when picking', async () => {
    fake.replyWith('getPositionList', ok(POSITIONS));
    // The promise settles with whatever the page hands back on closing, so it is kept here and
    // awaited only after the row has been tapped.
    const picked = showAboveRoot(<JobManagementPage isSelect />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.getByRole('heading').textContent).toBe('选择职务');
    expect(rows()[0]!.textContent).toBe('仓管创建时间：1700000000');

    const editor = vi.spyOn(Router.prototype, 'navigateJobManageNewJobPage').mockResolvedValue();
    // The edit button sits inside a row that is itself tappable. The route count below proves that
    // pressing it does not also pick the row and close the page.
    fireEvent.click(within(rows()[1]!).getByRole('button', { name: '编辑职务' }));
    // The mocked editor returns at once, so the second request is the reload that follows its
    // closing.
    await waitFor(() => expect(fake.callsOf('getPositionList')).toHaveLength(2));
    expect(editor.mock.calls[0]![0]?.editingJobData).toMatchObject({ id: 9 });
    expect(GCommon.globalNavigatorKey.currentState!.routes).toHaveLength(2);

    fireEvent.click(rows()[1]!);
    expect(await picked).toMatchObject({ id: 9, name: '销售' });
  });

  it('deletes only after the question, reloads on success and keeps the rows on a refusal, with the message either way', async () => {
    fake.replyWith('getPositionList', ok(POSITIONS));
    const ask = vi.spyOn(AgainOperateReminderDialog, 'showDialogNow').mockResolvedValue(true);
    void showAboveRoot(<JobManagementPage isSelect />);
    await waitFor(() => expect(rows()).toHaveLength(2));

    // The reply is set before the click because the deletion is sent as soon as the mocked
    // question answers true.
    fake.replyWith('deleteAPosition', { status: '500', msg: '该职务下还有员工', result: null });
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: '删除职务' }));
    await waitFor(() => expect(toasts).toEqual(['该职务下还有员工']));
    expect(ask.mock.calls[0]![1]).toBe('删除职务：仓管?🎯');
    // Still the one request from opening the page: a refusal does not reload.
    expect(fake.callsOf('getPositionList')).toHaveLength(1);

    fake.replyWith('deleteAPosition', ok());
    // Success triggers a reload, so the shortened list must be in place before the button is
    // pressed.
    fake.replyWith('getPositionList', ok(POSITIONS.slice(1)));
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: '删除职务' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(fake.lastCall('deleteAPosition').values).toEqual([7]);
    expect(toasts.at(-1)).toBe('成功');
    // Still picking, still open.
    expect(screen.getByRole('heading').textContent).toBe('选择职务');
    expect(GCommon.globalNavigatorKey.currentState!.routes).toHaveLength(2);
  });
});

describe('position editor', () => {
  const group = (name: string) => screen.getByRole('group', { name });
  // Finds the running total by its opening words, since the number inside it changes.
  const total = () => screen.getByText(/^已选择/).textContent;

  it('ticks an edited position by its ids, each id in every group, and saves its untouched name with the ids in tree order', async () => {
    fake.replyWith('getAllAppPermissions', ok(TREE));
    fake.replyWith('updateAPosition', ok());
    // The stored text mixes forms on purpose: 12 has a leading space, 99 is in no group, x is not
    // a number, and a comma ends it.
    const job = JobData.fromJsonMap({ id: 7, name: '仓管', permissiones_ids: '3, 12,99,x,' });
    const closed = showAboveRoot(<JobManageNewJobPage editingJobData={job} />);
    // Id 3 is ticked in both groups that hold it and 12 once, which makes 2 + 1 = 3; 99 and x add
    // nothing.
    await waitFor(() => expect(total()).toBe('已选择3项权限'));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('编辑职务');
    expect(within(group('订单')).getByText('订单(1)')).toBeTruthy();
    // The group whose own id is 12 stays at zero, because only permissions are matched and its
    // single child is 8.
    expect(within(group('其他')).getByText('其他(0)')).toBeTruthy();
    expect(screen.getByDisplayValue('仓管')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await closed;
    // The ids follow the tree, not the stored text: 3 from the first group, 3 again from the
    // second, then 12. The repeated id is kept, the unknown ones are dropped, and each id is
    // followed by a comma.
    expect(fake.lastCall('updateAPosition').values).toEqual([7, '3,3,12,', '仓管']);
    expect(toasts).toEqual(['成功']);
  });

  it('selects a whole group without unticking, unticks one by one, and adds with the typed name', async () => {
    fake.replyWith('getAllAppPermissions', ok(TREE));
    fake.replyWith('addAPosition', ok());
    const closed = showAboveRoot(<JobManageNewJobPage />);
    await screen.findByText('商品(0)');
    fireEvent.click(within(group('商品')).getByRole('button', { name: '全选' }));
    // Three and not four: ticking id 3 by hand in this group leaves the same id in the first group
    // alone.
    expect(total()).toBe('已选择3项权限');
    fireEvent.click(within(group('商品')).getByText('编辑商品'));
    expect(total()).toBe('已选择2项权限');
    // Pressed twice because a toggle would pass the first press and empty the group on the second.
    fireEvent.click(within(group('商品')).getByRole('button', { name: '全选' }));
    fireEvent.click(within(group('商品')).getByRole('button', { name: '全选' }));
    expect(within(group('商品')).getByText('商品(3)')).toBeTruthy();

    // Folding the group removes its items from the page but not their ticks, as the saved ids 5, 3
    // and 6 show further down.
    fireEvent.click(within(group('商品')).getByRole('button', { name: '展开' }));
    expect(within(group('商品')).queryByText('新增商品')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // A name that was never typed stops the save with this message, unlike one typed and then
    // cleared, which the next test sends as empty text.
    expect(toasts).toEqual(['请输入职务名称']);

    fireEvent.change(screen.getByPlaceholderText('职务名称'), { target: { value: '库管' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await closed;
    expect(fake.lastCall('addAPosition').values).toEqual(['5,3,6,', '库管']);
  });

  it('stays with its name and ticks after a failed save, and sends a cleared name as the empty text', async () => {
    fake.replyWith('getAllAppPermissions', { status: '500', msg: '权限读取失败', result: [] });
    fake.replyWith('addAPosition', { status: '500', msg: '职务名称已存在', result: null });
    void showAboveRoot(<JobManageNewJobPage />);
    await waitFor(() => expect(toasts).toEqual(['权限读取失败']));
    expect(total()).toBe('已选择0项权限');
    const name = screen.getByPlaceholderText('职务名称');
    fireEvent.change(name, { target: { value: '临时' } });
    // Typing first and clearing afterwards is what separates this case from an untouched name.
    fireEvent.change(name, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(toasts.at(-1)).toBe('职务名称已存在'));
    expect(fake.lastCall('addAPosition').values).toEqual(['', '']);
    // Gives a wrongly triggered close the time to happen before the routes are counted.
    await nextTurn();
    expect(GCommon.globalNavigatorKey.currentState!.routes).toHaveLength(2);
  });
});
