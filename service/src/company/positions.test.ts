/*
 * Drives the position calls as the app would: add, change, list and delete, for the owner and for
 * staff. Permission ids travel as one text with a comma after each id, which the helpers build
 * from label names and read back through the app's record class. Effects on staff are checked
 * through getPositionPermission, so a test sees what a member can really do after a change. All
 * tests share one service and its owner's company, so the positions they add pile up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PermissionLabel } from './permissions';
import { JobData } from '../testing/appRecords';
import { startCatalogueService, type CatalogueService } from '../testing/catalogue';
import { createPosition, createStaff, openSession } from '../testing/fixtures';

describe('positions', () => {
  let service: CatalogueService;
  let idOf: Map<string, number>;
  beforeAll(async () => {
    service = await startCatalogueService();
    const rows = await service.db.selectFrom('permissions').select(['id', 'name']).execute();
    idOf = new Map(rows.map((row) => [row.name, row.id]));
  });
  afterAll(() => service.close());

  // Builds the expected text in the order given: labels with the ids 7 and 12 become "7,12,". The
  // callers list labels in tree order, because the service answers that way.
  const ids = (...labels: string[]) => labels.map((label) => `${idOf.get(label)},`).join('');
  const positions = async (token = service.token) => {
    const answer = await service.call('getPositionList', [], token);
    expect(answer.status).toBe('200');
    return (answer.result as object[]).map((json) => JobData.fromJsonMap(json as never));
  };
  const named = async (name: string) => (await positions()).find((job) => job.name === name);
  const labelsOf = async (token: string) => (await service.call('getPositionPermission', [], token)).result;

  it('stores a name and leaf permissions, answering them in tree order with a comma after each, repeats once', async () => {
    // Everything the reader must tolerate at once: spaces, a repeated id, a 0, an empty piece and
    // an order that is not the tree's. Three ids remain.
    const sent = ` ${idOf.get('粉丝')}, ${idOf.get('盘点')},${idOf.get('盘点')},0,,${idOf.get('全部订单列表')},`;
    expect(await service.call('addAPosition', [sent, ' 仓管 '])).toEqual({ status: '200', msg: '添加成功' });
    const job = await named('仓管');
    expect(job).toMatchObject({ permissiones_ids: ids('全部订单列表', '盘点', '粉丝') });
    expect(job!.createtime).toEqual(expect.any(Number));

    expect((await service.call('addAPosition', ['', '访客'])).status).toBe('200');
    // An empty permission text is valid and comes back as an empty text.
    expect(await named('访客')).toMatchObject({ permissiones_ids: '' });
  });

  it.each([
    ['a group id', () => '4,', '销售', '权限参数无效'],
    ['an id of no permission', () => '99999,', '销售', '权限参数无效'],
    ['a text that is no id', () => `${idOf.get('盘点')} or 1=1,`, '销售', '权限参数无效'],
    ['a blank name', () => ids('盘点'), '  ', '请输入职务名称'],
  ])('refuses %s, storing nothing', async (_case, permissionIds, name, msg) => {
    // The whole list is compared before and after, so a position stored without its permissions
    // would be noticed too.
    const before = await positions();
    expect(await service.call('addAPosition', [permissionIds(), name])).toEqual({ status: '400', msg });
    expect(await positions()).toEqual(before);
  });

  it('changes a position, and its staff hold the new permissions from their very next call', async () => {
    const { staffId, positionId } = await createStaff(service.db, service.ownerId, ['盘点']);
    const staffToken = await openSession(service.db, staffId);
    expect(await labelsOf(staffToken)).toEqual(['盘点']);

    // The new ids replace the old ones instead of joining them: "盘点" is gone from the next answer.
    expect(await service.call('updateAPosition', [positionId, ids('客户', '关注'), '销售'])).toEqual({
      status: '200',
      msg: '保存成功',
    });
    expect(await labelsOf(staffToken)).toEqual(['客户', '关注']);
    // The list is read with the staff session, which shows their own position under its new name.
    expect((await positions(staffToken)).map((job) => [job.id, job.name, job.permissiones_ids])).toEqual([
      [positionId, '销售', ids('客户', '关注')],
    ]);
  });

  it('lets staff read only their own position, and lets only the owner change any', async () => {
    const { staffId, positionId } = await createStaff(service.db, service.ownerId, []);
    const staffToken = await openSession(service.db, staffId);
    expect((await positions(staffToken)).map((job) => job.id)).toEqual([positionId]);

    const ownerOnly = { status: '403', msg: '只有老板可以进行该操作' };
    expect(await service.call('addAPosition', ['', '经理'], staffToken)).toEqual(ownerOnly);
    expect(await service.call('updateAPosition', [positionId, ids('盘点'), '经理'], staffToken)).toEqual(ownerOnly);
    expect(await service.call('deleteAPosition', [positionId], staffToken)).toEqual(ownerOnly);
    // The refused update asked for "盘点", so the empty list shows that nothing was granted before
    // the refusal.
    expect(await labelsOf(staffToken)).toEqual([]);
  });

  it("never reads or touches another company's position", async () => {
    const theirs = await createPosition(service.db, service.otherOwnerId, ['盘点' as PermissionLabel]);
    expect((await positions()).map((job) => job.id)).not.toContain(theirs);
    // Answers 404 just as for an id that does not exist, so the reply does not reveal that another
    // company has such a position.
    expect(await service.call('updateAPosition', [theirs, '', '改名'])).toEqual({ status: '404', msg: '职务不存在' });
    expect(await service.call('deleteAPosition', [theirs])).toEqual({ status: '404', msg: '职务不存在' });
    // Read from the table, since this owner's list never shows the row. The name still has the
    // prefix it was created with, so neither the rename nor the deletion took effect.
    const kept = await service.db.selectFrom('positions').select('name').where('id', '=', theirs).executeTakeFirst();
    expect(kept?.name).toMatch(/^岗位/);
  });

  it('keeps a position while live staff hold it; once they are deleted it goes', async () => {
    const { staffId, positionId } = await createStaff(service.db, service.ownerId, ['盘点']);
    expect(await service.call('deleteAPosition', [positionId])).toEqual({ status: '409', msg: '该职务下还有员工，不能删除' });
    expect((await positions()).map((job) => job.id)).toContain(positionId);

    // Removes the only holder. The staff account goes through the service's own call, so its real
    // effect on the position is what gets tested.
    expect((await service.call('deleteAStaffWithId', [String(staffId)])).status).toBe('200');
    expect(await service.call('deleteAPosition', [positionId])).toEqual({ status: '200', msg: '删除成功' });
    expect((await positions()).map((job) => job.id)).not.toContain(positionId);
    // Unlike unfollow, a repeated deletion is not accepted silently: the position is no longer
    // found.
    expect(await service.call('deleteAPosition', [positionId])).toEqual({ status: '404', msg: '职务不存在' });
  });
});
