import { mkdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Caller } from '../accounts/sessions';
import type { Db } from '../db/database';
import { nowSeconds } from '../db/time';
import { CallFailure } from '../dispatch/replies';
import { PICTURE_EXTENSIONS } from './pictureFormat';
import { discardPictures, type StagedPicture } from './stagedPictures';

/** Where stored pictures are served; a path the service issues is this, the company id and a made name. */
export const UPLOADS_URL_PREFIX = '/uploads/';

const ISSUED_PATH = new RegExp(`^${UPLOADS_URL_PREFIX}\\d+/[0-9a-f]{32}\\.(?:${PICTURE_EXTENSIONS.join('|')})$`);
const NOT_ISSUED = '图片无效，请重新上传';

/**
 * Moves received pictures into the caller's company folder and records them for the company, under the names
 * made when they arrived, never the client's. Either all are stored and recorded, or none is left behind,
 * neither in place nor received.
 */
export async function storePictures(
  db: Db,
  uploadsDir: string,
  caller: Caller,
  pictures: readonly StagedPicture[],
): Promise<string[]> {
  if (pictures.length === 0) return [];
  const folder = String(caller.companyId);
  await mkdir(join(uploadsDir, folder), { recursive: true });
  const moved: string[] = [];
  try {
    for (const { file, name } of pictures) {
      const target = join(uploadsDir, folder, name);
      await rename(file, target);
      moved.push(target);
    }
    const createtime = nowSeconds();
    const paths = pictures.map(({ name }) => `${UPLOADS_URL_PREFIX}${folder}/${name}`);
    await db
      .insertInto('uploads')
      .values(paths.map((path) => ({ path, company_id: caller.companyId, account_id: caller.accountId, createtime })))
      .execute();
    return paths;
  } catch (error) {
    await Promise.all(moved.map((file) => rm(file, { force: true })));
    await discardPictures(pictures);
    throw error;
  }
}

/**
 * The picture paths of a comma-joined text, each one the service issued to this company;
 * any other path (another company's, made up, outside the uploads) fails the call.
 */
export async function requireIssuedPictures(db: Db, companyId: number, joinedPaths: string): Promise<string[]> {
  const paths = joinedPaths
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '' && path !== '0');
  if (paths.length === 0) return [];
  if (!paths.every((path) => ISSUED_PATH.test(path))) throw new CallFailure('400', NOT_ISSUED);
  const distinct = [...new Set(paths)];
  const issued = await db
    .selectFrom('uploads')
    .select('path')
    .where('company_id', '=', companyId)
    .where('path', 'in', distinct)
    .execute();
  if (issued.length !== distinct.length) throw new CallFailure('400', NOT_ISSUED);
  return paths;
}
