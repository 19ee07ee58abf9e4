/*
 * Lets a company's owner list, add, edit and delete the staff accounts of that company. A staff
 * member is a row of `accounts` whose `pid` is the company's id, with `statuss` '2' and `deleted`
 * 0; the lookups here repeat that filter, so a deleted member or one of another company is simply
 * not found. The handlers check the owner first, then pass the texts through small readers that
 * throw a 400 on bad input. Checks against other staff rows run in the same transaction as the
 * write, so a failed one leaves nothing half saved, while password hashing is finished before that
 * transaction opens.
 */
import type { Updateable } from 'kysely';
import { requireOwner } from '../accounts/access';
import { isWrittenPhone, NAME_MAX_LENGTH, PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, readName } from '../accounts/inputs';
import { hashPassword, verifyPassword } from '../accounts/passwords';
import { forgetDeviceMarksOf } from '../accounts/deviceMarks';
import { endSessionsOf } from '../accounts/sessions';
import { readIdText } from '../catalogue/inputs';
import type { Db } from '../db/database';
import type { AccountsTable } from '../db/schema';
import { nowSeconds } from '../db/time';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, succeeded, written } from '../dispatch/replies';
import { requireIssuedPictures } from '../uploads/issuedPictures';
import { readCompanyPosition } from './positions';

const STAFF = '员工';
const STAFF_NUMBER_TAKEN = '该员工编号已存在';
const PHONE_MAX_LENGTH = 20;

const invalid = (message: string) => new CallFailure('400', message);

/** A staff member as its reader takes it: never a hash, a token or another company's data. */
function staffList(db: Db, companyId: number) {
  return db
    .selectFrom('accounts')
    .select(['id', 'avatar', 'bianhao', 'nikename', 'phone', 'position_id', 'status', 'username'])
    .where('pid', '=', companyId)
    .where('statuss', '=', '2')
    .where('deleted', '=', 0)
    .orderBy('id')
    .execute();
}

type StaffRow = Awaited<ReturnType<typeof staffList>>[number];

/**
 * Swaps the numeric `position_id` for a text `position`: 7 becomes "7" and null becomes "". The
 * other selected columns pass through unchanged, so a column added to the select in `staffList`
 * reaches the app as well.
 */
function staffJson({ position_id, ...row }: StaffRow) {
  return { ...row, position: position_id === null ? '' : String(position_id) };
}

/** A live staff member of the company, by id as text. */
async function readCompanyStaff(
  db: Db,
  text: string,
  companyId: number,
): Promise<{ id: number; bianhao: string | null; password_hash: string | null }> {
  const id = readIdText(text, STAFF);
  const staff = await db
    .selectFrom('accounts')
    .select(['id', 'bianhao', 'password_hash'])
    .where('id', '=', id)
    .where('pid', '=', companyId)
    .where('statuss', '=', '2')
    .where('deleted', '=', 0)
    .executeTakeFirst();
  // An id that belongs to another company, to a deleted member or to an account that is not staff
  // gets the same 404, so the answer does not tell these cases apart.
  if (!staff) throw new CallFailure('404', `${STAFF}不存在`);
  return staff;
}

function readPhoneText(text: string): string {
  const phone = text.trim();
  if (phone === '') throw invalid('请输入员工手机号');
  // Spreading the string counts code points, not UTF-16 units, so a character outside the basic
  // plane counts once. The staff number and the password are measured the same way.
  if ([...phone].length > PHONE_MAX_LENGTH) throw invalid(`员工手机号不能超过${PHONE_MAX_LENGTH}位`);
  if (!isWrittenPhone(phone)) throw invalid('员工手机号格式不正确');
  return phone;
}

function readStaffNumber(text: string): string {
  const number = text.trim();
  if (number === '') throw invalid('请输入员工编号');
  if ([...number].length > NAME_MAX_LENGTH) throw invalid(`员工编号不能超过${NAME_MAX_LENGTH}个字`);
  return number;
}

/** Blanks count as characters, as in every password of the service. */
function readStaffPassword(password: string): string {
  if (password === '') throw invalid('请输入员工密码');
  const length = [...password].length;
  // Both bounds are inclusive. The text is returned untrimmed, so the hash is made from exactly
  // what was typed.
  if (length < PASSWORD_MIN_LENGTH || length > PASSWORD_MAX_LENGTH)
    throw invalid(`密码长度应为${PASSWORD_MIN_LENGTH}-${PASSWORD_MAX_LENGTH}位`);
  return password;
}

function readState(text: string): '1' | '2' {
  if (text !== '1' && text !== '2') throw invalid('账号状态无效');
  return text;
}

async function readAvatar(db: Db, text: string, companyId: number): Promise<string> {
  // The call yields a list of pictures. An empty list gives "" and more than one is refused, since
  // an account holds a single avatar.
  const [avatar, ...more] = await requireIssuedPictures(db, companyId, text);
  if (more.length > 0) throw invalid('头像只能是一张图片');
  return avatar ?? '';
}

/** Numbers are one whatever their case, as staff sign in with them. */
async function requireFreeStaffNumber(db: Db, companyId: number, bianhao: string, exceptId?: number): Promise<void> {
  let holders = db
    .selectFrom('accounts')
    .select('id')
    .where('pid', '=', companyId)
    .where('statuss', '=', '2')
    .where('deleted', '=', 0)
    .where((eb) => eb(eb.fn('lower', ['bianhao']), '=', eb.fn('lower', [eb.val(bianhao)])));
  // When a member is edited, their own row must not count as a holder. Without this, changing
  // one's own "a01" to "A01" would collide with itself, because both sides are compared in lower
  // case.
  if (exceptId !== undefined) holders = holders.where('id', '<>', exceptId);
  if (await holders.executeTakeFirst()) throw new CallFailure('409', STAFF_NUMBER_TAKEN);
}

/**
 * The columns an edit may set. `pid`, `statuss` and `deleted` are not among them: an edit neither
 * moves a member to another company nor deletes them.
 */
type StaffChanges = Pick<
  Updateable<AccountsTable>,
  'avatar' | 'username' | 'phone' | 'position_id' | 'bianhao' | 'bianhao_clash' | 'password_hash' | 'status'
>;

export const staffCalls = [
  defineCall('fetchStaffList', {
    auth: 'session',
    handler: async ({ db, caller }) => {
      requireOwner(caller);
      const staff = (await staffList(db, caller.companyId)).map(staffJson);
      // The second list takes every status other than '1', not just '2', so the two lists together
      // hold each member exactly once.
      return succeeded({
        ok: staff.filter((member) => member.status === '1'),
        no: staff.filter((member) => member.status !== '1'),
      });
    },
  }),

  defineCall('addAStaff', {
    auth: 'session',
    handler: async ({ db, caller, args: [avatarText, nameText, phoneText, positionText, numberText, password, stateText] }) => {
      requireOwner(caller);
      const username = readName(nameText, '员工姓名');
      const phone = readPhoneText(phoneText);
      const bianhao = readStaffNumber(numberText);
      // Called for its check alone: it hands back the same text, so the result can be dropped. It
      // stands before the hashing so that a password of the wrong length costs no hash.
      readStaffPassword(password);
      const status = readState(stateText);
      const avatar = await readAvatar(db, avatarText, caller.companyId);
      // Hashed ahead of the transaction, which would otherwise stay open for the whole of this
      // deliberately slow work.
      const passwordHash = await hashPassword(password);
      await db.transaction().execute(async (trx) => {
        const positionId = await readCompanyPosition(trx, positionText, caller.companyId);
        // Looked up through `trx`, together with the insert below: a taken number throws, and the
        // transaction ends without a new row.
        await requireFreeStaffNumber(trx, caller.companyId, bianhao);
        await trx
          .insertInto('accounts')
          .values({
            pid: caller.companyId,
            statuss: '2',
            username,
            phone,
            avatar,
            bianhao,
            position_id: positionId,
            password_hash: passwordHash,
            status,
            createtime: nowSeconds(),
          })
          .execute();
      });
      return written('添加成功');
    },
  }),

  // An empty text leaves its field as it is, and so does the password the app leaves untouched. A new
  // password, a disabled account or a new position takes effect at the member's very next call: their
  // sessions end, or their labels are read again. A number kept as it is stays valid even where it
  // differs only by case from an older member's, from before numbers were one whatever their case.
  defineCall('editingStaff', {
    auth: 'session',
    handler: async ({
      db,
      caller,
      args: [avatarText, nameText, phoneText, positionText, numberText, password, stateText, staffIdText],
    }) => {
      requireOwner(caller);
      const staff = await readCompanyStaff(db, staffIdText, caller.companyId);
      const changes: StaffChanges = {};
      if (nameText !== '') changes.username = readName(nameText, '员工姓名');
      if (phoneText !== '') changes.phone = readPhoneText(phoneText);
      const bianhao = numberText === '' ? undefined : readStaffNumber(numberText);
      // An exact comparison, unlike the one in `requireFreeStaffNumber`. With "a01" stored,
      // sending "a01" skips the uniqueness check, while "A01" counts as a new number and has to
      // pass it.
      const renumbered = bianhao !== undefined && bianhao !== staff.bianhao;
      // The clash flag is cleared along with the number, because the new number must be found free
      // below before the update runs.
      if (renumbered) Object.assign(changes, { bianhao, bianhao_clash: 0 });
      const status = stateText === '' ? undefined : readState(stateText);
      if (status !== undefined) changes.status = status;
      if (avatarText !== '') changes.avatar = await readAvatar(db, avatarText, caller.companyId);
      // Typing the stored password again changes nothing and signs nobody out.
      const newPassword = password !== '' && !(await verifyPassword(readStaffPassword(password), staff.password_hash));
      if (newPassword) changes.password_hash = await hashPassword(password);

      await db.transaction().execute(async (trx) => {
        // Read again only for its 404: the member may have been deleted since the first read,
        // while the password was being verified and hashed.
        await readCompanyStaff(trx, staffIdText, caller.companyId);
        if (positionText !== '') changes.position_id = await readCompanyPosition(trx, positionText, caller.companyId);
        if (renumbered) await requireFreeStaffNumber(trx, caller.companyId, bianhao, staff.id);
        // With every text left empty, or only the stored password retyped, there is nothing to
        // set. An UPDATE without assignments is not valid SQL, so it is skipped and the call still
        // succeeds.
        if (Object.keys(changes).length > 0) await trx.updateTable('accounts').set(changes).where('id', '=', staff.id).execute();
        // Sending '2' ends the sessions even if the account was already disabled. A change of
        // name, phone or position alone leaves them open.
        if (newPassword || status === '2') await endSessionsOf(trx, [staff.id]);
        if (newPassword) await forgetDeviceMarksOf(trx, [staff.id]);
      });
      return written('保存成功');
    },
  }),

  // Marked deleted, never removed: orders keep naming who made them.
  defineCall('deleteAStaffWithId', {
    auth: 'session',
    handler: async ({ db, caller, args: [staffIdText] }) => {
      requireOwner(caller);
      await db.transaction().execute(async (trx) => {
        const staff = await readCompanyStaff(trx, staffIdText, caller.companyId);
        // The number becomes free again with this, since `requireFreeStaffNumber` looks only at
        // rows with `deleted` 0. A second delete of the same id finds no member and answers 404.
        await trx.updateTable('accounts').set({ deleted: 1 }).where('id', '=', staff.id).execute();
        await endSessionsOf(trx, [staff.id]);
        await forgetDeviceMarksOf(trx, [staff.id]);
      });
      return written('删除成功');
    },
  }),
];
