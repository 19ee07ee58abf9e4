/*
 * Checks the contact record in two ways: through the running service, for what the app receives,
 * and by calling the loader directly, for the files it refuses. Files are written to a temporary
 * folder that is removed at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { call, createOwner, openSession, startTestService } from '../testing/fixtures';
import { loadContactRecord } from './contactRecord';

const folder = mkdtempSync(join(tmpdir(), 'bingzhan-contact-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The content is written as given, so broken JSON can be tested, and the random name keeps the
 * cases from sharing a file.
 */
function contactFile(content: string): string {
  const file = join(folder, `contact-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(file, content);
  return file;
}

const TEXT_KEYS = ['company', 'introduction', 'phone', 'wechat', 'address', 'erweima_image', 'daytime', 'createtime'];

describe('contactUsInfo', () => {
  it('answers our record, every key with the JSON type the app reads, signed in or not', async () => {
    const service = await startTestService();
    try {
      const token = await openSession(service.db, await createOwner(service.db));
      // The undefined caller sends no token, which must work because the call asks for no login.
      for (const caller of [undefined, token]) {
        const { body } = await call(service.app, 'contactUsInfo', [], caller);
        expect(body).toMatchObject({ status: '200', result: { company: '冰栈通运营中心' } });
        const record = body.result as Record<string, unknown>;
        expect(Number.isInteger(record.id)).toBe(true);
        // An empty picture path still passes as a text; a key left out would fail, and the second
        // argument names it in the message.
        for (const key of TEXT_KEYS) expect(typeof record[key], key).toBe('string');
      }
    } finally {
      await service.close();
    }
  });

  it("answers the operator's file instead, as read at start", async () => {
    // Four keys are enough: the reply must equal this record, so missing keys are not filled from
    // the default one.
    const record = { id: 7, company: '华南冷链服务部', phone: '020-1234567', erweima_image: '/uploads/kefu.png' };
    const file = contactFile(JSON.stringify(record));
    const service = await startTestService({ contactFile: file });
    try {
      // Changed after the start, so a service that read the file again per request would answer
      // the other company name.
      writeFileSync(file, '{"company": "改过的"}');
      expect((await call(service.app, 'contactUsInfo', [])).body).toEqual({ status: '200', msg: '操作成功', result: record });
    } finally {
      await service.close();
    }
  });

  it.each([
    ['no JSON', '{company: 1', 'JSON'],
    ['a list', '[]', 'must be a JSON object'],
    ['an id as text', '{"id": "1"}', '"id" must be a whole number'],
    ['a phone as number', '{"phone": 4000000000}', '"phone" must be a text'],
    ['a null text', '{"wechat": null}', '"wechat" must be a text'],
    ['a misspelt key', '{"weixin": "kefu"}', '"weixin" is not a key'],
    ['a picture elsewhere', '{"erweima_image": "https://elsewhere.example/qr.png"}', '"erweima_image" must be a path'],
  ])('refuses a file with %s, naming the setting', (_case, content, reason) => {
    const file = contactFile(content);
    // The loader puts the setting and path in front of the reason, so both parts of one message
    // are checked.
    expect(() => loadContactRecord(file)).toThrow(`CONTACT_FILE ${file}`);
    expect(() => loadContactRecord(file)).toThrow(reason);
  });

  it('refuses a missing file', () => {
    // Reading fails inside the same try block as parsing, so this error also names the setting.
    expect(() => loadContactRecord(join(folder, 'absent.json'))).toThrow('CONTACT_FILE');
  });
});
