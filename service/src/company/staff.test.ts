/*
 * Runs the staff calls against a started service and its database, checking replies, stored rows
 * and what a member's session may still do afterwards. The service, its company and one position
 * are set up once and shared, and members added by one test stay for the next. Order therefore
 * matters: the first test expects to find no other disabled member, and the last one looks up a
 * member the first one added. Small helpers fill in the form, sign members in and find their ids,
 * so each test spells out only what it varies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EmployeeListResult } from '../testing/appRecords';
import { startCatalogueService, type CatalogueService } from '../testing/catalogue';
import { createPosition, createStaff, uploadPictures } from '../testing/fixtures';

describe('staff', () => {
  let service: CatalogueService;
  let company: string;
  let positionId: number;
  beforeAll(async () => {
    service = await startCatalogueService();
    // Staff sign in with the company's name, not its id, so the name is read once for the helpers.
    company = (
      await service.db.selectFrom('accounts').select('company').where('id', '=', service.ownerId).executeTakeFirstOrThrow()
    ).company;
    positionId = await createPosition(service.db, service.ownerId, ['盘点']);
  });
  afterAll(() => service.close());

  // Members outlive their test, so each form without a number takes a fresh one: A1, A2 and so on,
  // apart from the B and C numbers written out below.
  let serial = 0;
  const newNumber = () => `A${++serial}`;
  /** The seven texts of the staff form. */
  const form = (
    fields: Partial<Record<'avatar' | 'name' | 'phone' | 'position' | 'number' | 'password' | 'state', string>> = {},
  ) => [
    fields.avatar ?? '',
    fields.name ?? '张三',
    fields.phone ?? '13800001111',
    fields.position ?? String(positionId),
    fields.number ?? newNumber(),
    fields.password ?? 'secret123',
    fields.state ?? '1',
  ];
  // The default token is evaluated at each call, so the helper can be defined before beforeAll has
  // set the service.
  const staffList = async (token = service.token) => {
    const answer = await service.call('fetchStaffList', [], token);
    expect(answer.status).toBe('200');
    return EmployeeListResult.fromJson(answer.result as never);
  };
  const signIn = async (number: string, password: string, companyName = company) =>
    service.call('employeeSignIn', [companyName, number, password], '');
  // Does not check the sign-in's status, so it suits only members who are expected to get in.
  const tokenOf = async (number: string, password = 'secret123') =>
    ((await signIn(number, password)).result as { token: string }).token;
  // A number alone does not name one member: another company may use the same one, and a deleted
  // holder frees it. Hence the conditions on pid and deleted.
  const idOf = async (number: string) =>
    (
      await service.db
        .selectFrom('accounts')
        .select('id')
        .where('bianhao', '=', number)
        .where('pid', '=', service.ownerId)
        .where('deleted', '=', 0)
        .executeTakeFirstOrThrow()
    ).id;
  // Gives the status of a plain session call, not a boolean: '200' while the token holds, '401'
  // once it has ended.
  const stillSignedIn = async (token: string) => (await service.call('getPositionList', [], token)).status;

  it('adds a member who signs in by company, number and password; the list splits enabled from disabled and holds no secret', async () => {
    const [avatar] = await uploadPictures(service.app, service.token);
    // The spaces around the name must be gone in the list, while the one inside the password must
    // survive until the sign-in below.
    expect(await service.call('addAStaff', form({ avatar, name: ' 李四 ', number: 'B01', password: 'pass word' }))).toEqual({
      status: '200',
      msg: '添加成功',
    });
    expect(await service.call('addAStaff', form({ number: 'B02', state: '2' }))).toEqual({ status: '200', msg: '添加成功' });

    const { ok, no } = await staffList();
    expect(ok!.find((member) => member.bianhao === 'B01')).toMatchObject({
      avatar,
      username: '李四',
      phone: '13800001111',
      position: String(positionId),
      status: '1',
    });
    // An exact match, which holds only while B02 is the sole disabled member; a later test
    // disables another.
    expect(no!.map((member) => member.bianhao)).toEqual(['B02']);
    // Searches the raw reply rather than the parsed record, so a field the record does not read
    // would still be caught.
    const reply = JSON.stringify(await service.call('fetchStaffList', []));
    expect(reply).not.toMatch(/pass word|scrypt|password/);
    const stored = await service.db
      .selectFrom('accounts')
      .select('password_hash')
      .where('id', '=', await idOf('B01'))
      .executeTakeFirstOrThrow();
    expect(stored.password_hash).toMatch(/^scrypt\$/);

    expect((await signIn('B01', 'pass word')).status).toBe('200');
    // The password is right here, so the refusal comes from the disabled state alone.
    expect((await signIn('B02', 'secret123')).msg).toBe('该账号已被停用，请联系管理员');
  });

  it('keeps staff numbers unique within the company only, freed when the holder is deleted', async () => {
    expect((await service.call('addAStaff', form({ number: 'C01' }))).status).toBe('200');
    // Numbers are compared after trimming and, as the next two lines show, without regard to case,
    // both when adding and when signing in.
    expect(await service.call('addAStaff', form({ number: ' C01 ' }))).toEqual({ status: '409', msg: '该员工编号已存在' });
    expect(await service.call('addAStaff', form({ number: 'c01' }))).toEqual({ status: '409', msg: '该员工编号已存在' });
    expect((await signIn('c01', 'secret123')).status).toBe('200');
    // The other company's C02 must not stand in the way of this company's own C02.
    await createStaff(service.db, service.otherOwnerId, [], { bianhao: 'C02' });
    expect((await service.call('addAStaff', form({ number: 'C02' }))).status).toBe('200');
    // Editing applies the same rule: C01 cannot take c02, because C02 now belongs to a colleague.
    expect(await service.call('editingStaff', [...form({ number: 'c02' }), String(await idOf('C01'))])).toEqual({
      status: '409',
      msg: '该员工编号已存在',
    });

    expect((await service.call('deleteAStaffWithId', [String(await idOf('C01'))])).status).toBe('200');
    expect((await service.call('addAStaff', form({ number: 'C01' }))).status).toBe('200');
  });

  // The arguments are functions because the table is built while tests are collected, before
  // beforeAll has set the service and position. Each case spoils one field of an otherwise valid
  // form, so the expected message can be traced to that field.
  it.each<[string, () => Promise<unknown[]>, { status: string; msg: string }]>([
    ['an empty name', async () => form({ name: ' ' }), { status: '400', msg: '请输入员工姓名' }],
    ['an empty phone', async () => form({ phone: '' }), { status: '400', msg: '请输入员工手机号' }],
    ['a phone without digits', async () => form({ phone: '---' }), { status: '400', msg: '员工手机号格式不正确' }],
    ['no position', async () => form({ position: '' }), { status: '400', msg: '请选择员工职位' }],
    [
      'another company’s position',
      async () => form({ position: String(await createPosition(service.db, service.otherOwnerId, [])) }),
      { status: '404', msg: '职务不存在' },
    ],
    ['an empty staff number', async () => form({ number: '' }), { status: '400', msg: '请输入员工编号' }],
    ['no password', async () => form({ password: '' }), { status: '400', msg: '请输入员工密码' }],
    ['a short password', async () => form({ password: '12345' }), { status: '400', msg: '密码长度应为6-20位' }],
    ['an unknown state', async () => form({ state: '0' }), { status: '400', msg: '账号状态无效' }],
    [
      'an avatar the service never issued',
      async () => form({ avatar: '/uploads/../../etc/passwd' }),
      { status: '400', msg: '图片无效，请重新上传' },
    ],
  ])('refuses a member with %s, adding nothing', async (_case, args, refusal) => {
    // Compares the whole list before and after, which works however many members earlier tests
    // have left.
    const before = await staffList();
    expect(await service.call('addAStaff', await args())).toEqual(refusal);
    expect(await staffList()).toEqual(before);
  });

  it('ends the sessions of a member who is disabled, given a new password or deleted, from the very next call', async () => {
    // The edits pass the member's own number back; otherwise the form would draw a fresh one and
    // change the number as well.
    const cases = [
      ['disabled', (id: number, number: string) => service.call('editingStaff', [...form({ number, state: '2' }), String(id)])],
      [
        're-passworded',
        (id: number, number: string) => service.call('editingStaff', [...form({ number, password: 'another99' }), String(id)]),
      ],
      ['deleted', (id: number) => service.call('deleteAStaffWithId', [String(id)])],
    ] as const;
    for (const [change, act] of cases) {
      const number = newNumber();
      await service.call('addAStaff', form({ number }));
      const token = await tokenOf(number);
      // Shows that the token worked before the change, so the 401 afterwards is the change's
      // doing.
      expect(await stillSignedIn(token)).toBe('200');
      // The case's name sits on both sides of the comparison only so that a failure says which
      // change it was.
      expect({ change, reply: (await act(await idOf(number), number)).status }).toEqual({ change, reply: '200' });
      expect({ change, next: await stillSignedIn(token) }).toEqual({ change, next: '401' });
    }
    // A member added afterwards still has the form's default password, so the one given to
    // somebody else must be refused.
    const renamed = newNumber();
    await service.call('addAStaff', form({ number: renamed }));
    expect((await signIn(renamed, 'another99')).status).toBe('400');
  });

  it('keeps the session of a member whose other details change; the new position holds from the next call', async () => {
    const number = newNumber();
    await service.call('addAStaff', form({ number }));
    const token = await tokenOf(number);
    const customers = await createPosition(service.db, service.ownerId, ['客户']);
    // The form also sends the current password and state again, and the number with spaces around
    // it. None of these is a real change, so the session must survive.
    const edit = form({ number: ` ${number} `, name: '王五', position: String(customers) });
    expect(await service.call('editingStaff', [...edit, String(await idOf(number))])).toEqual({ status: '200', msg: '保存成功' });
    // Asked with the token issued before the edit: the labels follow the member's new position
    // without a new sign-in.
    expect((await service.call('getPositionPermission', [], token)).result).toEqual(['客户']);
    expect((await staffList()).ok!.find((member) => member.bianhao === number)).toMatchObject({
      username: '王五',
      position: String(customers),
    });

    // Empty texts leave their fields as they are.
    expect((await service.call('editingStaff', ['', '', '', '', '', '', '', String(await idOf(number))])).status).toBe('200');
    expect((await staffList()).ok!.find((member) => member.bianhao === number)).toMatchObject({
      username: '王五',
      position: String(customers),
    });
    expect(await stillSignedIn(token)).toBe('200');
    // The empty password in the last edit must not have replaced the old one.
    expect((await signIn(number, 'secret123')).status).toBe('200');
  });

  it('reaches only live staff of the caller’s company, and only for its owner', async () => {
    const other = await createStaff(service.db, service.otherOwnerId, []);
    // Another company's member, the owner's own account, an id of nobody and a malformed text all
    // get the same status, so the reply does not tell them apart.
    for (const id of [String(other.staffId), String(service.ownerId), '0', '1 or 1=1']) {
      expect(await service.call('editingStaff', [...form(), id])).toMatchObject({ status: '404' });
      expect(await service.call('deleteAStaffWithId', [id])).toMatchObject({ status: '404' });
    }
    // Reads the row itself, since a 404 alone would not prove that the other company's member was
    // left in place.
    expect(await service.db.selectFrom('accounts').select('deleted').where('id', '=', other.staffId).executeTakeFirst()).toEqual({
      deleted: 0,
    });

    // This member holds permissions, which do not help: the staff calls ask for the owner, not for
    // a label.
    const staffToken = await service.staffToken(['盘点', '客户']);
    const ownerOnly = { status: '403', msg: '只有老板可以进行该操作' };
    // The reading call's refusal carries an empty result, while the writing calls reply with
    // status and message only.
    expect(await service.call('fetchStaffList', [], staffToken)).toEqual({ ...ownerOnly, result: {} });
    expect(await service.call('addAStaff', form(), staffToken)).toEqual(ownerOnly);
    expect(await service.call('deleteAStaffWithId', [String(await idOf('B01'))], staffToken)).toEqual(ownerOnly);
  });
});
