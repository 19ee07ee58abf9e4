/*
 * Runs the dispatcher inside a Fastify instance over an in-memory database and checks the reply
 * body and HTTP status it gives for good, malformed, refused and failing requests. The calls it is
 * given are stubs under real catalogue names, so argument schemas and reply kinds come from the
 * catalogue while the handlers just record, succeed or throw. Database, session token and app are
 * built once and shared by all tests. Handlers that record push into one shared list, so a test
 * that reads the list must empty it first.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleSmsSender } from '../accounts/smsSender';
import { openDatabase, type Db } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { call, createOwner, openSession } from '../testing/fixtures';
import { LONG_TEXT_MAX_LENGTH } from './argumentSchema';
import { defineCall } from './defineCall';
import { dispatcher } from './dispatcher';
import { CallFailure, succeeded, written } from './replies';

let db: Db;
let app: FastifyInstance;
let token: string;
/**
 * Argument lists in the order the handlers got them; when it stays empty after a request, the
 * request was stopped before a recording handler ran.
 */
const received: unknown[][] = [];

beforeAll(async () => {
  db = openDatabase(':memory:');
  await migrateToLatest(db);
  // Needs the migrated tables, since both the owner and the session are rows in them.
  token = await openSession(db, await createOwner(db));
  const calls = [
    defineCall('getOrderList', {
      auth: 'none',
      handler: async ({ args }) => {
        received.push(args);
        return succeeded([]);
      },
    }),
    defineCall('getInventorys', {
      auth: 'none',
      handler: async ({ args }) => {
        received.push(args);
        return succeeded([]);
      },
    }),
    defineCall('addACustomer', {
      auth: 'session',
      schema: { maxLength: { remark: LONG_TEXT_MAX_LENGTH } },
      // Only remark gets the longer limit; the call's other texts keep the default of 2000
      // characters.
      handler: async ({ args }) => {
        received.push(args);
        return written('添加成功');
      },
    }),
    defineCall('obtainCustomerDetails', {
      auth: 'session',
      handler: async () => {
        throw new CallFailure('404', '客户不存在');
      },
    }),
    defineCall('fetchCustomerList', {
      auth: 'session',
      handler: async () => {
        // A plain Error, unlike the CallFailure above: its text must not reach the client, which
        // gets a general message with status 500.
        throw new Error('broken');
      },
    }),
    defineCall('finishFullInventoryOverDataAfter', {
      auth: 'session',
      handler: async () => {
        throw new CallFailure('409', '盘点尚未完成');
      },
    }),
  ];
  app = Fastify();
  app.register(dispatcher({ deps: { db, smsSender: consoleSmsSender }, calls, webHost: undefined }));
  await app.ready();
});
afterAll(async () => {
  await app.close();
  await db.destroy();
});

/**
 * Sends the payload as raw text, so that broken JSON, an empty body or another media type can be
 * posted, which a helper taking an argument list cannot express.
 */
function post(name: string, payload: string, contentType = 'application/json') {
  return app.inject({
    method: 'POST',
    url: `/api/${name}`,
    headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
    payload,
  });
}

const orderList = (args: unknown[]) => JSON.stringify({ args });

describe('the dispatcher', () => {
  it('hands a well-formed call its typed arguments in order', async () => {
    received.length = 0;
    const { httpStatus, contentType, body } = await call(app, 'getOrderList', [0, '格力', 1, 10]);
    expect({ httpStatus, contentType, body }).toEqual({
      httpStatus: 200,
      contentType: 'application/json; charset=utf-8',
      body: { status: '200', msg: '操作成功', result: [] },
    });
    // Thirteen values, eleven integers, a text and a boolean, so every argument code a schema
    // knows passes through once.
    const inventory = [1, 10, 2, 2, 0, 0, 0, 0, 0, 0, 0, '', true];
    expect((await call(app, 'getInventorys', inventory)).body.status).toBe('200');
    expect(received).toEqual([[0, '格力', 1, 10], inventory]);
  });

  // Each row holds the case, the raw payload, its content type and the expected message. The
  // limits are tested just past the edge: 2 ** 31 is 2147483648, one above the largest accepted
  // integer, and 2001 characters is one over the default. The body over the size limit also holds
  // a text that is too long, yet the size message is expected, so that check has to come first.
  it.each([
    ['no body', '', 'application/json', '参数错误：请求格式无效'],
    ['not JSON', '{"args": [0,', 'application/json', '参数错误：请求格式无效'],
    ['a JSON list', '[0, "", 1, 10]', 'application/json', '参数错误：请求格式无效'],
    ['no args', '{}', 'application/json', '参数错误：请求格式无效'],
    ['args not a list', '{"args": {"0": 1}}', 'application/json', '参数错误：请求格式无效'],
    ['a text body', orderList([0, '', 1, 10]), 'text/plain', '参数错误：请求格式无效'],
    ['another media type', orderList([0, '', 1, 10]), 'application/xml', '参数错误：请求格式无效'],
    ['a body over the size limit', orderList([0, 'x'.repeat(1_100_000), 1, 10]), 'application/json', '参数错误：请求内容过大'],
    ['too few arguments', orderList([0, '']), 'application/json', '参数错误：缺少第3个参数 page'],
    ['too many arguments', orderList([0, '', 1, 10, 5]), 'application/json', '参数错误：应有4个参数，收到5个'],
    ['a text for an integer', orderList(['0', '', 1, 10]), 'application/json', '参数错误：第1个参数 kind 应为整数'],
    ['a fraction for an integer', orderList([0, '', 1.5, 10]), 'application/json', '参数错误：第3个参数 page 应为整数'],
    ['an integer beyond 32 bits', orderList([0, '', 2 ** 31, 10]), 'application/json', '参数错误：第3个参数 page 超出整数范围'],
    ['a number for a text', orderList([0, 5, 1, 10]), 'application/json', '参数错误：第2个参数 keyword 应为文本'],
    ['null for a text', orderList([0, null, 1, 10]), 'application/json', '参数错误：第2个参数 keyword 应为文本'],
    [
      'an oversized text',
      orderList([0, '调'.repeat(2001), 1, 10]),
      'application/json',
      '参数错误：第2个参数 keyword 不能超过2000个字符',
    ],
  ])('refuses %s with a Chinese message, calling nothing', async (_case, payload, contentType, message) => {
    received.length = 0;
    const response = await post('getOrderList', payload, contentType);
    // A refused call still travels as HTTP 200; the failure is in the body's status, and result is
    // an empty list because this call replies with a list.
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.json()).toEqual({ status: '400', msg: message, result: [] });
    expect(received).toEqual([]);
  });

  it('counts characters, not UTF-16 units, and lets a call allow longer texts', async () => {
    received.length = 0;
    // Each emoji takes two UTF-16 units, so this text has a length of 4000 but 2000 characters:
    // exactly at the limit, and accepted.
    const twoThousandEmoji = '😀'.repeat(2000);
    expect((await call(app, 'getOrderList', [0, twoThousandEmoji, 1, 10])).body.status).toBe('200');
    expect((await call(app, 'getInventorys', [1, 10, 2, 2, 0, 0, 0, 0, 0, 0, 0, '', 1])).body.msg).toBe(
      '参数错误：第13个参数 includeOutOfStock 应为布尔值',
    );
    const customer = (remark: string) => call(app, 'addACustomer', ['客户', '联系人', '13800000000', '地址', remark], token);
    expect((await customer('备'.repeat(5000))).body).toEqual({ status: '200', msg: '添加成功' });
    expect((await customer('备'.repeat(LONG_TEXT_MAX_LENGTH + 1))).body.msg).toBe(
      `参数错误：第5个参数 remark 不能超过${LONG_TEXT_MAX_LENGTH}个字符`,
    );
    // The emoji order and the 5000-character customer; the two refused requests never reached
    // their handlers.
    expect(received).toHaveLength(2);
  });

  it('checks the login before the arguments', async () => {
    // One integer where five texts are due, and no token: the answer is 401 and not 400, so the
    // login is what gets checked first.
    expect((await call(app, 'addACustomer', [1])).body).toEqual({ status: '401', msg: '登陆过期' });
  });

  it("answers a handler's failure and an unexpected error as failure replies of the call's kind", async () => {
    expect((await call(app, 'obtainCustomerDetails', ['7'], token)).body).toEqual({
      status: '404',
      msg: '客户不存在',
      result: {},
    });
    const broken = await call(app, 'fetchCustomerList', [1, 10], token);
    expect(broken).toMatchObject({ httpStatus: 200, body: { status: '500', msg: '服务异常，请稍后重试', result: [] } });
    // An optional object's failure carries no result: any object would be read as its record.
    expect((await call(app, 'finishFullInventoryOverDataAfter', [], token)).body).toStrictEqual({
      status: '409',
      msg: '盘点尚未完成',
    });
    expect((await call(app, 'finishFullInventoryOverDataAfter', [])).body).toStrictEqual({ status: '401', msg: '登陆过期' });
  });

  it('answers an unknown name with HTTP 404, a name that is no service call included', async () => {
    // Every plain object inherits toString, so a name lookup that did not ask for own properties
    // would take it for a call.
    for (const name of ['noSuchCall', 'logD', 'getLocalStorageToken', 'toString']) {
      const { httpStatus, body } = await call(app, name, []);
      expect({ name, httpStatus, body }).toEqual({ name, httpStatus: 404, body: { status: '404', msg: '接口不存在' } });
    }
  });
});

describe('calls not built yet', () => {
  // Every call of the service is built: the dispatcher above, with its few calls, stands for one still growing.
  it('answer 501 in their reply kind, never a success, whatever the body', async () => {
    // The last entry is what the reply holds besides status and msg: an empty list, an empty
    // object, or no result at all, depending on the call's reply kind.
    const cases: [string, unknown[], Record<string, unknown>][] = [
      ['productInventoryGetScanningData', [1], { result: [] }],
      ['productInventoryGetBasicInfo', [1], { result: {} }],
      ['productInventoryScan', ['bad'], {}],
      ['productInventoryDifferenceReport', [1], {}],
    ];
    for (const [name, args, shape] of cases) {
      // No token is sent, and the answer is still 501 and not 401.
      const { httpStatus, body } = await call(app, name, args);
      // The name stands on both sides so that a failing comparison shows which call of the loop it
      // was.
      expect({ name, httpStatus, body }).toEqual({
        name,
        httpStatus: 200,
        body: { status: '501', msg: '该功能暂未开放', ...shape },
      });
    }
  });
});
