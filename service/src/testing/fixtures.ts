// Accounts and sessions made directly in the database, for tests and the bench.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { openSession } from '../accounts/sessions';
import type { Db } from '../db/database';
import { buildService, type ServiceOptions } from '../server';

export { openSession };
export { createOwner, createPosition, createStaff } from './accounts';

export interface TestService {
  app: FastifyInstance;
  db: Db;
  dataDir: string;
  close(): Promise<void>;
}

/** A ready service over an in-memory database and a temporary data folder. */
export async function startTestService(options: Partial<ServiceOptions> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bingzhan-service-'));
  const app = buildService({ dataDir, database: ':memory:', ...options });
  await app.ready();
  return {
    app,
    db: app.db,
    dataDir,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface CallAnswer {
  httpStatus: number;
  contentType: string | undefined;
  body: Record<string, unknown>;
}

/** POSTs a call the way the library does. */
export async function call(app: FastifyInstance, name: string, args: readonly unknown[], token?: string): Promise<CallAnswer> {
  const response = await app.inject({
    method: 'POST',
    url: `/api/${name}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    payload: { args },
  });
  return {
    httpStatus: response.statusCode,
    contentType: response.headers['content-type'] as string | undefined,
    body: response.json(),
  };
}

/** A 1×1 PNG. */
export const PNG_PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

export interface UploadAnswer {
  status: string;
  msg: string;
  result: unknown;
}

/** POSTs a multipart body to the upload, encoded by the platform's FormData as the library's is. */
export async function postUpload(app: FastifyInstance, form: FormData, token: string | null): Promise<UploadAnswer> {
  const encoded = new Request('http://service.test/', { method: 'POST', body: form });
  const response = await app.inject({
    method: 'POST',
    url: '/api/uploadFiles',
    headers: {
      'content-type': encoded.headers.get('content-type')!,
      ...(token === null ? {} : { authorization: `Bearer ${token}` }),
    },
    payload: Buffer.from(await encoded.arrayBuffer()),
  });
  return response.json();
}

/** Uploads pictures as a signed-in caller; the paths the service issued. */
export async function uploadPictures(
  app: FastifyInstance,
  token: string,
  pictures: readonly Uint8Array[] = [PNG_PICTURE],
): Promise<string[]> {
  const form = new FormData();
  for (const picture of pictures) form.append('file', new Blob([new Uint8Array(picture)]), 'picture.jpg');
  const answer = await postUpload(app, form, token);
  if (answer.status !== '200' || typeof answer.result !== 'string') throw new Error(`upload failed: ${answer.msg}`);
  return answer.result.split(',');
}
