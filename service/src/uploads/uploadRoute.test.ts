/*
 * Drives the upload route of a started test service with multipart forms, then compares the reply
 * with what is on disk and in the uploads table. The upload tests share one service, one owner and
 * one session; rows and stored files are cleared before each of them, so a test can expect exact
 * counts. Refusals are held to leaving no file in either folder and no row. The last test builds
 * its own service, since it needs a leftover file in place before the start.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  createOwner,
  createStaff,
  openSession,
  PNG_PICTURE,
  postUpload,
  startTestService,
  type TestService,
} from '../testing/fixtures';
import { buildService } from '../server';
import { INCOMING_FOLDER } from './stagedPictures';
import { MAX_PICTURE_BYTES, MAX_PICTURES, MAX_UPLOAD_BYTES } from './uploadRoute';

/**
 * Random bytes behind a JPEG start, enough because the route judges a picture by its first bytes.
 * The size must be at least 4, or set throws a RangeError.
 */
function jpegOf(size: number): Buffer {
  const bytes = randomBytes(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}
const JPEG = jpegOf(2048);

/**
 * Without a type the part is sent untyped; without a field it goes under "file", the one field
 * name the route takes.
 */
interface Part {
  bytes: Uint8Array;
  name: string;
  type?: string;
  field?: string;
}

let service: TestService;
let ownerId: number;
let ownerToken: string;

/**
 * An explicit null token stays null, because a default parameter replaces undefined only; the
 * session test relies on this to upload without signing in.
 */
function upload(parts: readonly Part[], token: string | null = ownerToken) {
  const form = new FormData();
  for (const { bytes, name, type, field } of parts) form.append(field ?? 'file', new Blob([bytes], { type: type ?? '' }), name);
  return postUpload(service.app, form, token);
}

/**
 * Paths are relative to the folder and directories are left out, so an empty subfolder still
 * counts as nothing stored. A missing folder makes readdirSync throw.
 */
function filesIn(folder: string): string[] {
  const dir = join(service.dataDir, folder);
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

const storedFiles = () => filesIn('uploads');

const uploadRows = () => service.db.selectFrom('uploads').selectAll().execute();

/** Nothing in place, nothing recorded, and nothing left where pictures wait while they arrive. */
async function expectNothingStored(): Promise<void> {
  expect(storedFiles()).toEqual([]);
  expect(filesIn(INCOMING_FOLDER)).toEqual([]);
  expect(await uploadRows()).toEqual([]);
}

beforeAll(async () => {
  service = await startTestService();
  ownerId = await createOwner(service.db);
  ownerToken = await openSession(service.db, ownerId);
});
afterAll(() => service.close());

describe('uploading pictures', () => {
  // The uploads folder is made again at once because filesIn cannot list a missing one. The
  // incoming folder is not cleared here, so a picture one test leaves there fails a later test
  // that checks it.
  beforeEach(async () => {
    await service.db.deleteFrom('uploads').execute();
    rmSync(join(service.dataDir, 'uploads'), { recursive: true });
    mkdirSync(join(service.dataDir, 'uploads'));
  });

  it('stores JPEG and PNG content under names it makes and serves it back unchanged, never overwriting', async () => {
    const parts: Part[] = [
      { bytes: JPEG, name: 'compress_IMG_1.png.jpg', type: 'image/jpeg' },
      // Judged by content: a PNG called .gif is stored as a PNG, and the client's name goes nowhere.
      { bytes: PNG_PICTURE, name: '../../escape.gif', type: 'image/gif' },
    ];
    const first = await upload(parts);
    expect(first).toMatchObject({ status: '200', msg: '上传成功' });
    expect(typeof first.result).toBe('string');
    // The reply joins the paths with commas in the order of the parts, so paths[0] belongs to the
    // JPEG and paths[1] to the PNG.
    const paths = (first.result as string).split(',');
    expect(paths).toHaveLength(2);
    expect(paths[0]).toMatch(new RegExp(`^/uploads/${ownerId}/[0-9a-f]{32}\\.jpg$`));
    expect(paths[1]).toMatch(new RegExp(`^/uploads/${ownerId}/[0-9a-f]{32}\\.png$`));

    // The same bytes sent again must get another path: names are random, not derived from the
    // content. Two files and this one make the three below.
    const again = await upload(parts.slice(0, 1));
    expect(again.result).not.toBe(paths[0]);
    expect(storedFiles()).toHaveLength(3);

    for (const [path, bytes, type] of [
      [paths[0]!, JPEG, 'image/jpeg'],
      [paths[1]!, PNG_PICTURE, 'image/png'],
    ] as const) {
      const served = await service.app.inject({ method: 'GET', url: path });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(type);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(served.rawPayload.equals(bytes)).toBe(true);
    }
    const rows = await uploadRows();
    // Company and account are the same id for an owner; the staff test below is the one that tells
    // the two columns apart.
    expect(rows.map(({ path, company_id, account_id }) => ({ path, company_id, account_id }))).toEqual([
      { path: paths[0], company_id: ownerId, account_id: ownerId },
      { path: paths[1], company_id: ownerId, account_id: ownerId },
      { path: again.result, company_id: ownerId, account_id: ownerId },
    ]);
  });

  it("files a staff member's pictures under the company and records who uploaded them", async () => {
    const { staffId } = await createStaff(service.db, ownerId, []);
    const reply = await upload([{ bytes: PNG_PICTURE, name: 'avatar.png' }], await openSession(service.db, staffId));
    expect(reply.result).toMatch(new RegExp(`^/uploads/${ownerId}/[0-9a-f]{32}\\.png$`));
    expect(await uploadRows()).toMatchObject([{ path: reply.result, company_id: ownerId, account_id: staffId }]);
  });

  it('answers an empty upload with no paths', async () => {
    expect(await upload([])).toEqual({ status: '200', msg: '上传成功', result: '' });
    await expectNothingStored();
  });

  it.each([
    ['a GIF named .jpg', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')],
    ['a text named .jpg', Buffer.from('just some text')],
    ['an HTML page named .jpg', Buffer.from('<html><script>alert(1)</script></html>')],
    ['an empty file', Buffer.alloc(0)],
    ['a cut-off PNG signature', PNG_PICTURE.subarray(0, 4)],
    ['two JPEG bytes only', Buffer.from([0xff, 0xd8])],
  ])('refuses %s, keeping none of the request', async (_case, bytes) => {
    // The good picture goes first, so it is already staged when the second part is refused, and
    // the check below also covers its removal.
    const reply = await upload([
      { bytes: JPEG, name: 'good.jpg', type: 'image/jpeg' },
      { bytes, name: 'picture.jpg', type: 'image/jpeg' },
    ]);
    expect(reply).toEqual({ status: '400', msg: '只能上传JPG或PNG图片', result: '' });
    await expectNothingStored();
  });

  const tiny = (count: number) => Array.from({ length: count }, (_, i) => ({ bytes: jpegOf(64), name: `${i}.jpg` }));
  const large = (count: number, bytes: number) =>
    Array.from({ length: count }, (_, i) => ({ bytes: jpegOf(bytes), name: `${i}.jpg` }));
  const notAPicture: Part = { bytes: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), name: 'a.jpg' };

  // Parts are built by functions so that the large buffers are allocated when a case runs, not
  // while the tests are collected. The request that is too large has 40 / 10 + 1 = 5 pictures of
  // 10 MB: each keeps its own limit and four reach 40 MB exactly, so it is the fifth that passes
  // the total.
  it.each<[string, () => Part[], string]>([
    ['no picture first', () => [notAPicture, ...large(2, 1024 * 1024)], '只能上传JPG或PNG图片'],
    ['no picture after large ones', () => [...large(3, 3 * 1024 * 1024), notAPicture], '只能上传JPG或PNG图片'],
    ['more pictures than allowed', () => tiny(MAX_PICTURES + 1), `一次最多上传${MAX_PICTURES}张图片`],
    ['too large a picture after a good one', () => [...tiny(1), ...large(1, MAX_PICTURE_BYTES + 1)], '单张图片不能超过10MB'],
    [
      'too large a request',
      () => large(Math.ceil(MAX_UPLOAD_BYTES / MAX_PICTURE_BYTES) + 1, MAX_PICTURE_BYTES),
      '图片总大小不能超过40MB',
    ],
  ])('refuses %s, leaving nothing on disk', async (_case, parts, msg) => {
    expect(await upload(parts())).toEqual({ status: '400', msg, result: '' });
    await expectNothingStored();
  });

  it('takes the most pictures allowed, each of the largest size, up to the largest request', async () => {
    const most = await upload(tiny(MAX_PICTURES));
    expect((most.result as string).split(',')).toHaveLength(MAX_PICTURES);
    // Four pictures of 10 MB come to exactly 40 MB, which passes because the route refuses only
    // what is above the limit. Nothing is cleared between the two uploads, so 9 + 4 = 13 files are
    // expected.
    const largest = await upload(large(MAX_UPLOAD_BYTES / MAX_PICTURE_BYTES, MAX_PICTURE_BYTES));
    expect((largest.result as string).split(',')).toHaveLength(MAX_UPLOAD_BYTES / MAX_PICTURE_BYTES);
    expect(storedFiles()).toHaveLength(MAX_PICTURES + MAX_UPLOAD_BYTES / MAX_PICTURE_BYTES);
    expect(filesIn(INCOMING_FOLDER)).toEqual([]);
  });

  // A raw socket is used so that the body can stay unfinished: the headers promise 40 MB, but only
  // the part's opening and 1030 bytes of content are sent. An answer can therefore come only from
  // judging those first bytes.
  it('refuses a part whose first bytes are no picture before the rest of the body comes', async () => {
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = service.app.server.address() as { port: number };
    const boundary = 'refusedAtOnce';
    const opening =
      `POST /api/uploadFiles HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${ownerToken}\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${MAX_UPLOAD_BYTES}\r\n\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n` +
      `GIF89a${'x'.repeat(1024)}`;
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(opening));
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString()));
      socket.on('error', reject);
      // The promise settles when the server ends the connection. The route asks for that with
      // "connection: close" on a request still incomplete; were the connection kept open, this
      // would wait until the test timed out.
      socket.on('end', () => resolve(received));
    });
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      status: '400',
      msg: '只能上传JPG或PNG图片',
      result: '',
    });
    await expectNothingStored();
  });

  it('needs a live session and a body of picture parts only', async () => {
    const picture: Part = { bytes: JPEG, name: 'a.jpg' };
    expect(await upload([picture], null)).toEqual({ status: '401', msg: '登陆过期', result: '' });
    expect(await upload([picture], 'x'.repeat(43))).toEqual({ status: '401', msg: '登陆过期', result: '' });
    const badRequest = { status: '400', msg: '参数错误：请求格式无效', result: '' };
    // The bytes are a good JPEG, so the field name alone causes this refusal.
    expect(await upload([{ ...picture, field: 'avatar' }])).toEqual(badRequest);
    // The session is valid here, so the call gets past the sign-in check and is refused for not
    // being multipart.
    const json = await service.app.inject({
      method: 'POST',
      url: '/api/uploadFiles',
      headers: { authorization: `Bearer ${ownerToken}` },
      payload: { args: [['/cache/a.jpg'], 1] },
    });
    expect(json.json()).toEqual(badRequest);
    // The text field follows a good picture, so that picture has to be removed again when the
    // field is refused.
    const withField = new FormData();
    withField.append('file', new Blob([JPEG]), 'a.jpg');
    withField.append('name', '../../a.jpg');
    expect(await postUpload(service.app, withField, ownerToken)).toEqual(badRequest);
    await expectNothingStored();
  });
});

describe('the folder where pictures wait while they arrive', () => {
  it('is emptied at start of what an upload cut off by a stop left there', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'bingzhan-service-'));
    const incomingDir = join(dataDir, INCOMING_FOLDER);
    mkdirSync(incomingDir);
    writeFileSync(join(incomingDir, `${'0'.repeat(32)}.jpg`), JPEG);
    // The leftover is planted before this call and the folder is read straight after it, with no
    // await between: the emptying must be done by the time buildService returns.
    const restarted = buildService({ dataDir, database: ':memory:' });
    try {
      expect(readdirSync(incomingDir)).toEqual([]);
    } finally {
      await restarted.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
