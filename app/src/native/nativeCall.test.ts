/*
 * Tests the service call from the inside out: the reply envelope alone, then the result decoders
 * alone, then `callNative` against a fake library that records arguments and lets a test post
 * replies at a chosen moment. The last suite also watches memory: it notes the number of live
 * allocations before a call and expects the same number once the call has settled, whether it
 * succeeded or threw.
 */
import { isLive, liveAllocations } from '@bingzhan/ffi';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../notifier/data/json';
import { HttpResponse } from './HttpResponse';
import { callNative, text, textList } from './nativeCall';
import { NativeEntry } from './nativeEntry';
import { ReplyKinds, type ResultDecoder } from './ReplyKinds';
import { bytes, installFakeLibrary, nextTurn, post } from './testing/fakeLibrary';

const fake = installFakeLibrary();
beforeEach(() => fake.reset());

/**
 * Passes null through instead of failing, so a test can tell a decoder that hands null to its
 * reader from one that rejects null itself.
 */
const idOf = (json: JsonObject | null) => (json === null ? null : json.id);

describe('reply envelope', () => {
  // Each row gives the JSON, then the expected status, message and success. A numeric status 200
  // becomes the text "200", and a missing or null status or message becomes an empty text, which
  // does not count as success.
  it.each([
    ['status number 200', '{"status":200,"msg":"ok"}', '200', 'ok', true],
    ['status text without msg', '{"status":"200"}', '200', '', true],
    ['no status', '{"msg":"x"}', '', 'x', false],
    ['null status and msg', '{"status":null,"msg":null}', '', '', false],
    ['failure status', '{"status":"500","msg":"服务器错误"}', '500', '服务器错误', false],
  ])('%s', (_case, json, status, msg, successful) => {
    const reply = HttpResponse.fromJsonString(json);
    expect([reply.status, reply.msg, reply.isSuccessful()]).toEqual([status, msg, successful]);
    // Without a decoder the result stays undefined.
    expect(reply.result).toBeUndefined();
  });

  it.each([
    ['a number', '{"status":"200","msg":5}'],
    ['an object', '{"status":"200","msg":{}}'],
  ])('fails with a type error when msg is %s, before the result is read', (_case, json) => {
    // The decoder sets a flag when it runs, so the test sees the order: a bad message has to fail
    // before the result is touched.
    let decoded = false;
    const decodeT = () => (decoded = true);
    expect(() => HttpResponse.fromJsonString(json, { decodeT })).toThrow(TypeError);
    expect(decoded).toBe(false);
  });

  // The two failures differ in kind: text that cannot be parsed is a syntax error, while valid
  // JSON of the wrong shape is a type error.
  it('fails on a text that is not a JSON object', () => {
    expect(() => HttpResponse.fromJsonString('not json')).toThrow(SyntaxError);
    expect(() => HttpResponse.fromJsonString('[1]')).toThrow(TypeError);
  });

  // Decoders therefore have one empty case to handle, null, whether the field was null or left
  // out.
  it('hands an absent result to the decoder as null', () => {
    const reply = HttpResponse.fromJsonString('{"status":"200"}', { decodeT: (result) => [result] });
    expect(reply.result).toEqual([null]);
  });
});

describe('reply kinds', () => {
  const list = ReplyKinds.list(idOf);
  const strict = ReplyKinds.strictList(idOf);
  const required = ReplyKinds.requiredList(idOf);
  const lenient = ReplyKinds.lenientList(idOf);
  const object = ReplyKinds.object(idOf);
  const optional = ReplyKinds.optionalObject(idOf);
  const requiredObject = ReplyKinds.requiredObject(idOf);
  const OBJECTS = [{ id: 1 }, { id: 2 }];

  // Each row gives a decoder, its input and the expected value. The plain list hands a null
  // element to the reader, so a null and id 3 give null and 3; the lenient list also turns an
  // input that is no list into an empty one.
  it.each<[string, ResultDecoder<unknown>, unknown, unknown]>([
    ['list of objects', list, OBJECTS, [1, 2]],
    ['list with a null element', list, [null, { id: 3 }], [null, 3]],
    ['list null', list, null, []],
    ['strict list of objects', strict, OBJECTS, [1, 2]],
    ['strict list null', strict, null, []],
    ['required list', required, OBJECTS, [1, 2]],
    ['lenient list of objects', lenient, [{ id: 4 }, null], [4, null]],
    ['lenient list from an object', lenient, { id: 1 }, []],
    ['lenient list from a text', lenient, 'x', []],
    ['lenient list from null', lenient, null, []],
    ['object', object, { id: 5 }, 5],
    ['object null reaches the reader', object, null, null],
    ['optional object', optional, { id: 6 }, 6],
    ['optional object from a text', optional, 'none', undefined],
    ['optional object from a list', optional, [{ id: 6 }], undefined],
    ['optional object from null', optional, null, undefined],
    ['required object', requiredObject, { id: 7 }, 7],
    ['write ignores the result', ReplyKinds.write, { id: 8 }, undefined],
    ['raw hands the value on', ReplyKinds.raw, { content: 'x' }, { content: 'x' }],
  ])('%s', (_case, decode, result, expected) => {
    expect(decode(result)).toEqual(expected);
  });

  // The counterpart of the table above. The strict list rejects a null element but takes a null
  // result, while the required list rejects both.
  it.each<[string, ResultDecoder<unknown>, unknown]>([
    ['list from an object', list, { id: 1 }],
    ['list with a number element', list, [1]],
    ['strict list with a null element', strict, [{ id: 1 }, null]],
    ['required list from null', required, null],
    ['required list with a null element', required, [null]],
    ['object from a list', object, []],
    ['object from a text', object, 'x'],
    ['required object from null', requiredObject, null],
    ['required object from a list', requiredObject, []],
  ])('%s is a type error', (_case, decode, result) => {
    expect(() => decode(result)).toThrow(TypeError);
  });
});

describe('service call', () => {
  const getOrderList = new NativeEntry('getOrderList');
  const getAllAppPermissions = new NativeEntry('getAllAppPermissions');
  const signInWithPassword = new NativeEntry('signInWithPassword');

  it('passes a fresh port first, the arguments in native order, and decodes the reply', async () => {
    fake.replyWith('getOrderList', { status: '200', msg: '', result: [{ id: 9 }] });
    const reply = await callNative(getOrderList, { args: [2, text('空调'), 1, 10], decode: ReplyKinds.list(idOf) });
    expect(reply.result).toEqual([9]);
    const call = fake.lastCall('getOrderList');
    // The port is recorded apart from the values, so this list holds just the arguments that
    // follow it.
    expect(call.values).toEqual([2, '空调', 1, 10]);
    expect(call.port).toBeGreaterThan(0);
  });

  it('gives each of two calls its own reply when the replies come in reverse order', async () => {
    const first = callNative(getAllAppPermissions, { args: [], decode: ReplyKinds.raw });
    const second = callNative(getAllAppPermissions, { args: [], decode: ReplyKinds.raw });
    // Both calls are already recorded, since `callNative` runs up to its first wait without giving
    // up control.
    const [a, b] = fake.callsOf('getAllAppPermissions');
    // The replies carry nothing that names their call; a separate port for each call is what keeps
    // them apart.
    expect(a!.port).not.toBe(b!.port);
    post(b!, bytes({ status: '200', result: 'second' }));
    // This turn lets the second call's reply arrive before the first one is even posted.
    await nextTurn();
    post(a!, bytes({ status: '200', result: 'first' }));
    expect((await first).result).toBe('first');
    expect((await second).result).toBe('second');
  });

  it('drops a second message on the reply port', async () => {
    fake.on('getAllAppPermissions', (call) => {
      // Both messages are posted inside the native call, before the caller has begun to wait; the
      // first one wins.
      post(call, bytes({ status: '200', result: 1 }));
      post(call, bytes({ status: '200', result: 2 }));
    });
    const reply = await callNative(getAllAppPermissions, { args: [], decode: ReplyKinds.raw });
    expect(reply.result).toBe(1);
    // After the first message the port is closed, so a later post reports false.
    expect(post(fake.lastCall('getAllAppPermissions'), bytes({ status: '200', result: 3 }))).toBe(false);
  });

  // Each row gives the `freeEarly` setting and whether the texts should still be live while the
  // reply is awaited.
  it.each([
    ['after the reply', false, true],
    ['right after the native call', true, false],
  ])('frees each text exactly once, %s', async (_case, freeEarly, liveWhileWaiting) => {
    const before = liveAllocations();
    const pending = callNative(signInWithPassword, {
      args: [text('13800000000'), text('secret')],
      decode: ReplyKinds.write,
      freeEarly,
    });
    const call = fake.lastCall('signInWithPassword');
    // With early freeing the texts are already released at this point, so the fake has to have
    // read them during the call itself.
    expect(call.values).toEqual(['13800000000', 'secret']);
    await nextTurn();
    // The reply has not been posted yet, so this is the moment at which the two settings differ.
    expect(call.pointers.map(isLive)).toEqual([liveWhileWaiting, liveWhileWaiting]);
    post(call, bytes({ status: '200', msg: '登录成功' }));
    expect((await pending).msg).toBe('登录成功');
    expect(liveAllocations()).toBe(before);
  });

  // Two file names take three blocks, one for each text and one for the pointer array, and the
  // count has to drop by all three.
  it('frees a text array with each of its texts', async () => {
    const before = liveAllocations();
    fake.replyWith('uploadFiles', { status: '200', result: '/a.jpg,/b.jpg' });
    const reply = await callNative(new NativeEntry('uploadFiles'), {
      args: [textList(['a.jpg', 'b.jpg']), 2],
      decode: ReplyKinds.raw,
    });
    expect(fake.lastCall('uploadFiles').values).toEqual([['a.jpg', 'b.jpg'], 2]);
    expect(reply.result).toBe('/a.jpg,/b.jpg');
    expect(liveAllocations()).toBe(before);
  });

  it('frees its texts when the native call throws', async () => {
    const before = liveAllocations();
    // 1.5 is not accepted as an integer argument, so the native call throws after the text has
    // been allocated. The error path has to free it, because no reply will come to trigger the
    // usual release.
    const call = callNative(getOrderList, { args: [1.5, text('x'), 1, 10], decode: ReplyKinds.raw });
    await expect(call).rejects.toThrow(TypeError);
    expect(liveAllocations()).toBe(before);
  });

  // The rows fail at successive steps: the message is not bytes, the bytes are not strict UTF-8
  // because 0xff cannot occur in it, and the text is not JSON.
  it.each([
    ['a text message', 'not bytes', TypeError],
    ['malformed UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), SyntaxError],
    ['bytes that are no JSON', bytes('{oops'), SyntaxError],
  ])('fails on %s', async (_case, message, error) => {
    fake.on('getAllAppPermissions', (call) => post(call, message));
    await expect(callNative(getAllAppPermissions, { args: [], decode: ReplyKinds.raw })).rejects.toThrow(error);
  });

  it('returns a failure status as an ordinary reply without reading its result', async () => {
    // An empty list would decode without error to an empty list, so the undefined result below
    // shows that the decoder was not run.
    fake.replyWith('getAllAppPermissions', { status: '401', msg: '登陆过期', result: [] });
    const reply = await callNative(getAllAppPermissions, { args: [], decode: ReplyKinds.list(idOf) });
    expect([reply.isSuccessful(), reply.msg, reply.result]).toEqual([false, '登陆过期', undefined]);
  });
});
