import { randomBytes } from 'node:crypto';
import { mkdir, open, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Caller } from '../accounts/sessions';
import type { Db } from '../db/database';
import { nowSeconds } from '../db/time';
import { CallFailure } from '../dispatch/replies';
import { PICTURE_EXTENSIONS, type PictureExtension } from './pictureFormat';

/** Where stored pictures are served; a path the service issues is this, the company id and a made name. */
export const UPLOADS_URL_PREFIX = '/uploads/';

const ISSUED_PATH = new RegExp(`^${UPLOADS_URL_PREFIX}\\d+/[0-9a-f]{32}\\.(?:${PICTURE_EXTENSIONS.join('|')})$`);
const NOT_ISSUED = '图片无效，请重新上传';

export interface Picture {
  content: Buffer;
  extension: PictureExtension;
}

/**
 * Stores checked pictures under names made here, never the client's, and records them for the caller's company.
 * Either all are stored and recorded, or none is left behind.
 */
export async function storePictures(db: Db, uploadsDir: string, caller: Caller, pictures: readonly Picture[]): Promise<string[]> {
  if (pictures.length === 0) return [];
  const folder = String(caller.companyId);
  await mkdir(join(uploadsDir, folder), { recursive: true });
  const created: string[] = [];
  try {
    const paths: string[] = [];
    for (const { content, extension } of pictures) {
      const name = `${randomBytes(16).toString('hex')}.${extension}`;
      const file = join(uploadsDir, folder, name);
      // "wx" creates or fails: an existing file is never overwritten.
      const handle = await open(file, 'wx');
      created.push(file);
      try {
        await handle.writeFile(content);
      } finally {
        await handle.close();
      }
      paths.push(`${UPLOADS_URL_PREFIX}${folder}/${name}`);
    }
    const createtime = nowSeconds();
    await db
      .insertInto('uploads')
      .values(paths.map((path) => ({ path, company_id: caller.companyId, account_id: caller.accountId, createtime })))
      .execute();
    return paths;
  } catch (error) {
    await Promise.all(created.map((file) => rm(file, { force: true })));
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
