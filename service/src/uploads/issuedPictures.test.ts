/*
 * Checks which picture paths a company may send back, against a real service and its uploads
 * table. The setup uploads two pictures as the owner, one as a staff member and one as another
 * company, and the cases then recombine or alter those issued paths. Nothing is uploaded after the
 * setup, so the cases do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CallFailure } from '../dispatch/replies';
import { createOwner, createStaff, openSession, startTestService, uploadPictures, type TestService } from '../testing/fixtures';
import { requireIssuedPictures } from './issuedPictures';

let service: TestService;
let companyId: number;
let ownPaths: string[];
let staffPath: string;
let foreignPath: string;

beforeAll(async () => {
  service = await startTestService();
  companyId = await createOwner(service.db);
  // The first three bytes are enough to pass as a JPEG; the rest may be anything.
  ownPaths = await uploadPictures(service.app, await openSession(service.db, companyId), [
    Buffer.from([0xff, 0xd8, 0xff, 0xdb, 1, 2, 3]),
    Buffer.from([0xff, 0xd8, 0xff, 0xdb, 4, 5, 6]),
  ]);
  const { staffId } = await createStaff(service.db, companyId, []);
  staffPath = (await uploadPictures(service.app, await openSession(service.db, staffId)))[0]!;
  const otherCompany = await createOwner(service.db);
  foreignPath = (await uploadPictures(service.app, await openSession(service.db, otherCompany)))[0]!;
});
afterAll(() => service.close());

describe('pictures sent back to the service', () => {
  it('are accepted when issued to the company, by its owner or its staff, as a trimmed list', async () => {
    const [first, second] = ownPaths as [string, string];
    // Spaces are trimmed, the empty entry and the 0 are dropped, and the given order is kept.
    expect(await requireIssuedPictures(service.db, companyId, ` ${first} ,,${staffPath},0,${second}`)).toEqual([
      first,
      staffPath,
      second,
    ]);
    // A repeated path is looked up once, so one row satisfies the count, yet both copies are
    // returned.
    expect(await requireIssuedPictures(service.db, companyId, `${first},${first}`)).toEqual([first, first]);
    expect(await requireIssuedPictures(service.db, companyId, '')).toEqual([]);
  });

  // The paths are functions because this table is built before beforeAll has filled the variables.
  // The first three cases have the right shape and fail only at the company's lookup; the next
  // five already fail the path pattern. In the last, two distinct paths find one row, which
  // refuses the whole list.
  it.each([
    ["another company's picture", () => foreignPath],
    ['a well-formed path never issued', () => `/uploads/${companyId}/${'0'.repeat(32)}.jpg`],
    [
      "the company's folder of another company's picture",
      () => foreignPath.replace(/\/uploads\/\d+\//, `/uploads/${companyId}/`),
    ],
    ['a climb out of the uploads', () => `/uploads/${companyId}/../../bingzhan.sqlite`],
    ['a climb hidden in an issued path', () => `/uploads/${companyId}/../${ownPaths[0]!.slice('/uploads/'.length)}`],
    ['an absolute file path', () => '/etc/passwd'],
    ['a link to the picture', () => `http://service.test${ownPaths[0]}`],
    ['a path without its leading slash', () => ownPaths[0]!.slice(1)],
    ['one bad path among good ones', () => `${ownPaths[0]},${foreignPath}`],
  ])('are refused for %s', async (_case, paths) => {
    const check = requireIssuedPictures(service.db, companyId, paths());
    await expect(check).rejects.toBeInstanceOf(CallFailure);
    await expect(check).rejects.toMatchObject({ status: '400', message: '图片无效，请重新上传' });
  });
});
