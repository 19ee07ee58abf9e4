/*
 * Exercises the customer calls through a running test service with a database shared by the whole
 * suite. Rows from earlier cases therefore stay, and the cases look for their own names or ids, or
 * compare counts before and after, instead of expecting an empty list. Fixtures write customers,
 * orders and devices directly to the database, while the behaviour under test goes through
 * service.call. Together the cases cover input checks, duplicates, separation of companies,
 * deletion and permissions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CustomerInfoData } from '../testing/appRecords';
import {
  createCustomer,
  createDevice,
  createOrder,
  createProduct,
  startCatalogueService,
  type CatalogueService,
} from '../testing/catalogue';
import { pendingOrderId } from './pendingOrders';

describe('customers', () => {
  let service: CatalogueService;
  beforeAll(async () => {
    service = await startCatalogueService();
  });
  afterAll(() => service.close());

  // Asks for 9999 rows, the largest page the call accepts, to get every customer at once. Parsing
  // with fromJson also checks that the answer fits the app's record. Without a token the cases
  // expect to see the customers of service.ownerId.
  const list = async (token?: string) => {
    const answer = await service.call('fetchCustomerList', [1, 9999], token);
    expect(answer.status).toBe('200');
    return (answer.result as unknown[]).map(CustomerInfoData.fromJson);
  };
  // Takes a string as well, so that malformed id texts can be sent unchanged.
  const details = (id: number | string, token?: string) => service.call('obtainCustomerDetails', [String(id)], token);

  it('adds, lists, reads and changes a customer, texts trimmed', async () => {
    expect(await service.call('addACustomer', [' 李四回收 ', '李四回收', '138 0013 8000', '杭州市', ''])).toEqual({
      status: '200',
      msg: '添加成功',
    });
    // Finding the customer by the name without its outer spaces shows that the name was trimmed
    // before it was stored.
    const added = (await list()).find((customer) => customer.name === '李四回收')!;
    expect(added).toMatchObject({ lxname: '李四回收', phone: '138 0013 8000', address: '杭州市', remark: '' });

    const read = await details(added.id!);
    expect(CustomerInfoData.fromJson(read.result)).toEqual(added);

    // The empty address must replace the stored '杭州市', not leave it in place.
    expect(
      await service.call('modifyACustomerInformation', [String(added.id), '李四', '李四', '13900000000', '', '老客户']),
    ).toEqual({ status: '200', msg: '修改成功' });
    expect(CustomerInfoData.fromJson((await details(added.id!)).result)).toMatchObject({
      name: '李四',
      phone: '13900000000',
      address: '',
      remark: '老客户',
    });
  });

  it('pages the list newest first', async () => {
    const first = await createCustomer(service.db, service.ownerId);
    const second = await createCustomer(service.db, service.ownerId);
    // A page of two holds just the customers created above, whatever earlier cases have left in
    // the table.
    const page = await service.call('fetchCustomerList', [1, 2]);
    expect((page.result as { id: number }[]).map((c) => c.id)).toEqual([second, first]);
    expect((await service.call('fetchCustomerList', [0, 10])).status).toBe('400');
  });

  // Each row breaks one rule and names the message expected. The 21-digit phone and the
  // 101-character name lie one past their limits of 20 and 100; the phone's length is checked
  // before its format, hence the message about length.
  it.each([
    ['a blank name', ['  ', '', '138', '', ''], '请输入客户姓名'],
    ['letters in the phone', ['王五', '王五', '138abc', '', ''], '手机号格式不正确'],
    ['brackets in the phone', ['王五', '王五', '(0571)88886666', '', ''], '手机号格式不正确'],
    ['a phone of a plus alone', ['王五', '王五', '+', '', ''], '手机号格式不正确'],
    ['a phone of hyphens alone', ['王五', '王五', '---', '', ''], '手机号格式不正确'],
    ['a phone ending in a hyphen', ['王五', '王五', '0571-', '', ''], '手机号格式不正确'],
    ['a plus inside the phone', ['王五', '王五', '138+0013', '', ''], '手机号格式不正确'],
    ['a phone too long', ['王五', '王五', '1'.repeat(21), '', ''], '手机号不能超过20个字'],
    ['a name too long', ['王'.repeat(101), '', '', '', ''], '客户姓名不能超过100个字'],
  ])('refuses %s and stores nothing', async (_case, args, message) => {
    // A refusal must leave the count unchanged; the count itself depends on which cases ran
    // before.
    const before = (await list()).length;
    expect(await service.call('addACustomer', args)).toEqual({ status: '400', msg: message });
    expect((await list()).length).toBe(before);
  });

  it('refuses an exact twin of a customer (same name and phone) on adding and on editing', async () => {
    const add = (name: string, phone: string, token?: string) => service.call('addACustomer', [name, name, phone, '', ''], token);
    expect((await add('东城回收站', '0571-8888 6666')).status).toBe('200');
    const twin = { status: '400', msg: '已有姓名和手机号都相同的客户' };
    // The outer spaces must not get the name past the check, as it is trimmed before the
    // comparison.
    expect(await add(' 东城回收站 ', '0571-8888 6666')).toEqual(twin);
    // A phone is its digits, however they are grouped.
    expect(await add('东城回收站', '057188886666')).toEqual(twin);
    expect(await add('东城回收站', '0571 8888-6666')).toEqual(twin);
    // The three refused attempts must not have left a row behind.
    expect((await list()).filter((customer) => customer.name === '东城回收站')).toHaveLength(1);
    // Only the pair makes a twin; another company keeps its own customers.
    expect((await add('东城回收站', '+86 138 0000 0000')).status).toBe('200');
    expect((await add('西城回收站', '0571-8888 6666')).status).toBe('200');
    expect((await add('东城回收站', '0571-8888 6666', service.otherToken)).status).toBe('200');

    // This customer shares its phone with '东城回收站', so a change of name alone is enough to make it
    // a twin.
    const other = (await list()).find((customer) => customer.name === '西城回收站')!;
    const edit = (name: string, phone: string) =>
      service.call('modifyACustomerInformation', [String(other.id), name, name, phone, '', '']);
    expect(await edit('东城回收站', '0571-8888 6666')).toEqual(twin);
    // The refused edit must leave the old name in place.
    expect(CustomerInfoData.fromJson((await details(other.id!)).result)).toMatchObject({ name: '西城回收站' });
    expect(await edit('东城回收站', '0571 8888 6666')).toEqual(twin);
    // Saving a customer unchanged is not a twin of itself.
    expect((await edit('西城回收站', '0571-8888 6666')).status).toBe('200');
  });

  it("keeps to the caller's company: another company's customer is not found, nor listed", async () => {
    const foreign = await createCustomer(service.db, service.otherOwnerId, { name: '别家客户' });
    expect((await list()).map((customer) => customer.name)).not.toContain('别家客户');
    // Reading, changing and deleting must all give the same answer as for an id that does not
    // exist, so none of them reveals that the customer is there.
    for (const [name, args] of [
      ['obtainCustomerDetails', [String(foreign)]],
      ['modifyACustomerInformation', [String(foreign), '改名', '改名', '', '', '']],
      ['deleteACustomer', [String(foreign)]],
    ] as const) {
      expect(await service.call(name, args)).toMatchObject({ status: '404', msg: '客户不存在' });
    }
    // Reads the table directly, since the caller's own calls cannot see this row; name and flag
    // together show that neither the change nor the deletion reached it.
    expect(
      await service.db.selectFrom('customers').select(['name', 'deleted']).where('id', '=', foreign).executeTakeFirst(),
    ).toEqual({ name: '别家客户', deleted: 0 });
  });

  // Malformed ids are answered with 404, like unknown ones, and not with the 400 of other bad
  // input.
  it.each(['', '0', '-1', '1.5', 'abc'])('answers the id text "%s" as not found', async (idText) => {
    expect(await details(idText)).toMatchObject({ status: '404', msg: '客户不存在' });
  });

  describe('deleting', () => {
    let productId: number;
    beforeAll(async () => {
      productId = await createProduct(service.db, service.ownerId);
    });

    it('deletes a customer without open orders: gone from list and details', async () => {
      const id = await createCustomer(service.db, service.ownerId);
      // An order with status '1' is not open, so the deletion must go through although the
      // customer has an order.
      await createOrder(service.db, service.ownerId, id, '1');
      expect(await service.call('deleteACustomer', [String(id)])).toEqual({ status: '200', msg: '删除成功' });
      expect((await list()).map((customer) => customer.id)).not.toContain(id);
      expect((await details(id)).status).toBe('404');
      // A second deletion finds no live customer and therefore answers 404, not success.
      expect((await service.call('deleteACustomer', [String(id)])).status).toBe('404');
    });

    // The second column picks the setup: 'pending' books a device on a pending order, while '2'
    // and '4' are used as the status of a stored order.
    it.each([
      ['a device on the pending inbound order', 'pending'],
      ['a stored inbound order', '2'],
      ['a stored outbound order', '4'],
    ] as const)('refuses while the customer has %s', async (_case, open) => {
      const id = await createCustomer(service.db, service.ownerId);
      if (open === 'pending') {
        const pending = await pendingOrderId(service.db, service.ownerId, id, 'in');
        // The device is what makes the pending order count; the order alone would not stop the
        // deletion.
        await createDevice(service.db, service.ownerId, productId, { state: 'DRAFT_IN', pending_order_id: pending });
      } else {
        await createOrder(service.db, service.ownerId, id, open);
      }
      expect(await service.call('deleteACustomer', [String(id)])).toEqual({
        status: '400',
        msg: '该客户还有未完成的订单，不能删除',
      });
      // The customer must still be readable after the refusal, so the flag was not set.
      expect((await details(id)).status).toBe('200');
    });
  });

  describe('permissions', () => {
    // Each staff member holds a single label, which shows that any one of the first three is
    // enough by itself.
    it.each([
      ['客户', true],
      ['入库开单', true],
      ['出库开单', true],
      ['盘点', false],
    ] as const)('reading the list with %s: %s', async (label, allowed) => {
      const token = await service.staffToken([label]);
      expect((await service.call('fetchCustomerList', [1, 10], token)).status).toBe(allowed ? '200' : '403');
    });

    it('needs 客户 for the details and every change', async () => {
      // These two labels open the list, as the cases above show, but must not open the details or
      // any change.
      const token = await service.staffToken(['入库开单', '出库开单']);
      const id = await createCustomer(service.db, service.ownerId);
      for (const [name, args] of [
        ['obtainCustomerDetails', [String(id)]],
        ['addACustomer', ['新客户', '新客户', '', '', '']],
        ['modifyACustomerInformation', [String(id), '改名', '改名', '', '', '']],
        ['deleteACustomer', [String(id)]],
      ] as const) {
        expect(await service.call(name, args, token)).toMatchObject({ status: '403' });
      }
      // Repeats one of the refused calls on the same customer with the right label, which shows
      // that the 403 came from the permission and not from the arguments.
      const staff = await service.staffToken(['客户']);
      expect((await service.call('modifyACustomerInformation', [String(id), '改名', '改名', '', '', ''], staff)).status).toBe(
        '200',
      );
    });
  });
});
