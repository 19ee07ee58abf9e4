// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import { installFakeLibrary, nextTurn } from '../../../native/testing/fakeLibrary';
import { CustomerInfoData } from '../../../notifier/data/CustomerInfoData';
import * as urlLauncher from '../../../platform/urlLauncher';
import { ModalRoute, NavigatorState } from '../../router/navigator';
import { NavigatorHost } from '../../router/NavigatorHost';
import { Router } from '../../router/Router';
import { showAboveRoot } from '../publics/testing/scannerHarness';
import { CustomerAddOrEditingPage } from './CustomerAddOrEditingPage';
import { CustomerDetailsInfoPage } from './CustomerDetailsInfoPage';
import { CustomerManagementPage } from './CustomerManagementPage';

const fake = installFakeLibrary();
let toasts: string[];

/**
 * The fields are chosen for the searches below: 6 occurs just in the address of the second
 * customer and the remark of the third, and 区 just in the addresses of the first and third.
 */
const CUSTOMERS = [
  { id: 1, name: '张记空调', lxname: '张三', phone: '13800000001', address: '南山区', remark: '' },
  { id: 2, name: '李氏制冷', lxname: '李四', phone: '13900000002', address: '6号仓', remark: '' },
  { id: 3, name: '王五回收', lxname: '王五', phone: '13700000003', address: '福田区', remark: '老客户6折' },
];
/**
 * Without an argument the result is undefined, which is enough for the add, change and delete
 * calls.
 */
const ok = (result?: unknown) => ({ status: '200', msg: '成功', result });

beforeEach(() => {
  fake.reset();
  toasts = [];
  vi.spyOn(GToast, 'showToastX').mockImplementation((text) => void toasts.push(text));
  // A new navigator for each test, so the route counts below start from nothing.
  GCommon.globalNavigatorKey.currentState = new NavigatorState();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const rows = () => screen.queryAllByRole('listitem').map((row) => row.textContent);
/**
 * Builds a CustomerInfoData from the raw entry, because the editor takes the record as that class
 * and not as plain JSON.
 */
const customerRecord = (index: number) => CustomerInfoData.fromJson(CUSTOMERS[index]);

/** Types the search text and lets the search box's pause pass. */
async function search(text: string): Promise<void> {
  // The fake clock must be on before the text changes, otherwise the search box would start its
  // pause on the real one. Real timers come back before the last wait, which needs a turn of the
  // real event loop.
  vi.useFakeTimers();
  fireEvent.change(screen.getByPlaceholderText('客户名称/手机号'), { target: { value: text } });
  vi.advanceTimersByTime(500);
  vi.useRealTimers();
  await nextTurn();
}

describe('customer list', () => {
  it('shows every customer, then what the search finds in any field, none for no match, and all again once cleared', async () => {
    fake.replyWith('fetchCustomerList', ok(CUSTOMERS));
    void showAboveRoot(<CustomerManagementPage />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    // A row reads name, address in brackets, then the phone number after two spaces.
    expect(rows()[0]).toBe('张记空调[南山区]  13800000001');

    await search('6');
    // The names here are four characters long, so cutting the row text at four leaves the name.
    // Neither match has the 6 in its name or phone, which shows that address and remark are
    // searched as well.
    expect(rows().map((row) => row!.slice(0, 4))).toEqual(['李氏制冷', '王五回收']);
    await search('不存在');
    expect(rows()).toEqual([]);
    await search('');
    expect(rows()).toHaveLength(3);
  });

  it('applies the search to the list it loads again when a screen above it closes', async () => {
    fake.replyWith('fetchCustomerList', ok(CUSTOMERS));
    void showAboveRoot(<CustomerManagementPage />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    await search('区');
    expect(rows()).toHaveLength(2);

    // The added customer also has 区 in its address. Of the four records loaded next, the second
    // still fails the search, so three rows are expected with the new one last.
    fake.replyWith('fetchCustomerList', ok([...CUSTOMERS, { id: 4, name: '新客户', phone: '1', address: '宝安区' }]));
    const navigator = GCommon.globalNavigatorKey.currentState!;
    // Any route pushed above the list and popped again makes it reload; the content of that route
    // does not matter.
    void navigator.push(new ModalRoute(() => <div>editor</div>, { kind: 'page' }));
    navigator.pop();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows()[2]).toContain('新客户');
  });

  it('hands the tapped customer back in select mode and opens the details otherwise', async () => {
    fake.replyWith('fetchCustomerList', ok(CUSTOMERS));
    // The promise settles with the result the page is closed with, so awaiting it yields the
    // tapped customer.
    const picked = showAboveRoot(<CustomerManagementPage isSelectCustomer />);
    fireEvent.click((await screen.findAllByRole('listitem'))[1]!);
    expect(await picked).toMatchObject({ id: 2, name: '李氏制冷' });
    // Removes the first list, so that the row lookup below cannot find its items.
    cleanup();

    const details = vi.spyOn(Router.prototype, 'navigateCustomerDetailsInfoPage').mockResolvedValue();
    void showAboveRoot(<CustomerManagementPage />);
    fireEvent.click((await screen.findAllByRole('listitem'))[2]!);
    // The id travels as text, although the record holds the number 3.
    expect(details).toHaveBeenCalledWith('3');
  });

  it('keeps the rows after a failed reload and shows its message', async () => {
    fake.replyWith('fetchCustomerList', ok(CUSTOMERS));
    void showAboveRoot(<CustomerManagementPage />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The refusal carries an empty list. The rows must come from the last good load and not from
    // this result.
    fake.replyWith('fetchCustomerList', { status: '403', msg: '没有客户权限', result: [] });
    const navigator = GCommon.globalNavigatorKey.currentState!;
    void navigator.push(new ModalRoute(() => <div>details</div>, { kind: 'page' }));
    navigator.pop();
    // The toast marks the moment when the failed reload has been handled; checking the rows
    // earlier would prove nothing.
    await waitFor(() => expect(toasts).toEqual(['没有客户权限']));
    expect(rows()).toHaveLength(3);
  });
});

describe('customer details', () => {
  it('answers 未找到客户手机号 before the record arrives, then opens the message and call links', async () => {
    const launch = vi.spyOn(urlLauncher, 'launchUrl').mockImplementation(() => {});
    // Never replies, so the page stays in the state before its record has arrived.
    fake.on('obtainCustomerDetails', () => undefined);
    void showAboveRoot(<CustomerDetailsInfoPage customerId="2" />);
    fireEvent.click(await screen.findByRole('button', { name: '打电话' }));
    expect([toasts, launch.mock.calls]).toEqual([['未找到客户手机号'], []]);
    cleanup();

    // A loaded record with an empty phone is treated differently from a missing record: the links
    // open with nothing after the scheme, and no message is expected.
    fake.replyWith('obtainCustomerDetails', ok({ ...CUSTOMERS[1], phone: '' }));
    void showAboveRoot(<CustomerDetailsInfoPage customerId="2" />);
    // The address appears once the record is there; tapping before that would give the message of
    // the first half again.
    await screen.findByText('6号仓');
    fireEvent.click(screen.getByRole('button', { name: '发短信' }));
    fireEvent.click(screen.getByRole('button', { name: '打电话' }));
    expect(launch.mock.calls).toEqual([['sms:'], ['tel:']]);
  });

  it('opens the editor with the record and loads it again when the editor closes', async () => {
    fake.replyWith('obtainCustomerDetails', ok(CUSTOMERS[0]));
    // Resolving at once stands for an editor that closes immediately, so the second load follows
    // without further steps.
    const editor = vi.spyOn(Router.prototype, 'navigateCustomerAddOrEditingPage').mockResolvedValue();
    void showAboveRoot(<CustomerDetailsInfoPage customerId="1" />);
    await screen.findByText('张记空调');
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    await waitFor(() => expect(fake.callsOf('obtainCustomerDetails')).toHaveLength(2));
    // The first argument puts the editor in edit mode; the second carries the record already
    // loaded, so the editor need not fetch it.
    expect(editor.mock.calls[0]![0]).toBe(true);
    expect(editor.mock.calls[0]![1]?.customerInfoData).toMatchObject({ id: 1, name: '张记空调' });
    expect(fake.lastCall('obtainCustomerDetails').values).toEqual(['1']);
  });
});

describe('customer editor', () => {
  /** Answers the entry screens in turn; none stands for going back. */
  function typeInOrder(...texts: (string | undefined)[]) {
    // The queue is used up one text per opened row. Once it is empty the spy falls through to the
    // real method, so a test must supply as many answers as it taps rows.
    const entry = vi.spyOn(Router.prototype, 'navigateEnterAndReturnPage');
    for (const text of texts) entry.mockResolvedValueOnce(text);
    return entry;
  }
  const tapRow = async (title: string) => {
    // A row's accessible name goes on after its title with the value it shows, so only the
    // beginning is matched. The turn that follows lets the entered text reach the page.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    await nextTurn();
  };

  it('checks name, phone and address in turn, then adds with the name twice and an empty remark, and closes', async () => {
    fake.replyWith('addACustomer', ok());
    const closed = showAboveRoot(<CustomerAddOrEditingPage isEdit={false} />);
    const entry = typeInOrder('赵六', '13600000006', '罗湖区');
    const save = await screen.findByRole('button', { name: '保存' });

    // Saving after each filled field shows that the check stops at the first gap: no name, then no
    // phone, then no address, with one message per attempt and no request sent in between.
    fireEvent.click(save);
    await tapRow('客户姓名');
    fireEvent.click(save);
    await tapRow('手机号');
    fireEvent.click(save);
    expect(toasts).toEqual(['请输入客户姓名', '请输入客户手机号', '请输入客户经营地址']);
    // The entry screen receives the row's title and, as its hint, the same text that the failed
    // check shows.
    expect(entry.mock.calls[0]).toEqual(['客户姓名', '请输入客户姓名']);
    await tapRow('经营地址');
    fireEvent.click(save);
    // Settles when the editor closes itself after the successful save, so the assertions below run
    // after the request.
    await closed;
    // The name fills the first two positions, followed by phone and address; the remark was never
    // entered and goes out as an empty text.
    expect(fake.lastCall('addACustomer').values).toEqual(['赵六', '赵六', '13600000006', '罗湖区', '']);
    expect(toasts.at(-1)).toBe('添加成功');
  });

  it('keeps a loaded value when the entry screen is left without a text, and sends the change in order', async () => {
    fake.replyWith('modifyACustomerInformation', ok());
    // The address is emptied on purpose. The save below still goes through, so the address check
    // of the add mode does not hold back a change.
    const customer = CustomerInfoData.fromJson({ ...CUSTOMERS[2], address: '' });
    const closed = showAboveRoot(<CustomerAddOrEditingPage isEdit customerInfoData={customer} />);
    // The first answer is for the name row and means going back, the second is for the remark.
    typeInOrder(undefined, '备注改了');
    await screen.findByText('王五回收');
    await tapRow('客户姓名');
    await tapRow('备注');
    expect(screen.getByRole('button', { name: /^客户姓名/ }).textContent).toContain('王五回收');
    fireEvent.click(screen.getByRole('button', { name: '确认保存' }));
    await closed;
    // The id leads as text and the other values follow in the order of the add call. The name
    // again takes both places, so the loaded lxname 王五 is not what gets sent.
    expect(fake.lastCall('modifyACustomerInformation').values).toEqual([
      '3',
      '王五回收',
      '王五回收',
      '13700000003',
      '',
      '备注改了',
    ]);
    expect(toasts).toEqual(['修改成功']);
  });

  it('stays with what was entered after a failed save', async () => {
    fake.replyWith('modifyACustomerInformation', { status: '500', msg: '客户不存在', result: null });
    void showAboveRoot(<CustomerAddOrEditingPage isEdit customerInfoData={customerRecord(0)} />);
    fireEvent.click(await screen.findByRole('button', { name: '确认保存' }));
    await waitFor(() => expect(toasts).toEqual(['客户不存在']));
    // The route below and the editor itself: the failed save did not close it.
    expect(GCommon.globalNavigatorKey.currentState!.routes).toHaveLength(2);
  });

  it('deletes without asking and leaves both the editor and the details page below it', async () => {
    const navigator = GCommon.globalNavigatorKey.currentState!;
    // The host is rendered directly here because the test needs two pages stacked above the list,
    // as they are when the editor is opened from the details.
    render(<NavigatorHost navigator={navigator} initial={() => new ModalRoute(() => <div>list</div>, { kind: 'page' })} />);
    // The details page only has to be present in the stack, so its request may stay unanswered.
    fake.on('obtainCustomerDetails', () => undefined);
    void navigator.push(new ModalRoute(() => <CustomerDetailsInfoPage customerId="1" />, { kind: 'page' }));
    void navigator.push(
      new ModalRoute(() => <CustomerAddOrEditingPage isEdit customerInfoData={customerRecord(0)} />, { kind: 'page' }),
    );
    // First a refusal: the message appears and the list, details and editor routes all stay.
    fake.replyWith('deleteACustomer', { status: '500', msg: '该客户有未完成的订单', result: null });
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(toasts).toEqual(['该客户有未完成的订单']));
    expect(navigator.routes).toHaveLength(3);

    // The same button now succeeds. Going from three routes to one means that the details page of
    // the deleted customer closes together with the editor.
    fake.replyWith('deleteACustomer', ok());
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(fake.lastCall('deleteACustomer').values).toEqual(['1']);
    // The list is visible again, so the right route was left and not just the right number of
    // them.
    expect(within(document.body).getByText('list')).toBeTruthy();
  });
});
