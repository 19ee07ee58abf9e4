/*
 * Exercises the forwarded calls end to end against a fake HTTP service: arguments, login handling,
 * failures and uploads. One service and one storage serve the whole run, so the tests depend on
 * their order: the first ones expect that nobody has signed in yet, and later ones sign in again
 * to set the token they need. Replies are read from ports as the app would read them, while the
 * requests the service recorded show what was sent and with which token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allocPointerArray, liveAllocations, malloc, ReceivePort, toNativeUtf8 } from '@bingzhan/ffi';
import { configureTradecore } from './index';
import { NETWORK_FAILURE, TIMEOUT_FAILURE } from './transport';
import { callNow, callService, memoryStorage, postCounts, startFakeService, startLibrary } from './testSupport';

const ok = (result?: unknown) => ({ body: JSON.stringify({ status: '200', msg: '操作成功', result }) });
const expired = { body: JSON.stringify({ status: '401', msg: '登陆过期', result: {} }) };

let releaseStale: () => void = () => {};
/**
 * The executor runs at once, so releaseStale is the real resolver before any test starts. Until it
 * is called, destroyAccount stays unanswered.
 */
const staleReply = new Promise<void>((resolve) => (releaseStale = resolve));

const service = await startFakeService({
  // The leading blank and the double blank would vanish if the library parsed and rewrote the
  // reply, so the test can tell that the body passes unchanged.
  getOrderList: () => ({ body: ' {"status":"200","msg":"ok",  "result":[{"id":1}]}' }),
  getInventorys: () => ok([]),
  signInWithPassword: () => ok({ token: 'tok-1', id: 7, nikename: '冰' }),
  employeeSignIn: () => ok({ token: 'tok-2' }),
  getPositionPermission: () => ok(['入库开单', '盘点']),
  // Only tok-1 is known here. A request with tok-2 or without a token gets the login-expired
  // reply.
  fetchUserAccountInfo: (request) => (request.authorization === 'Bearer tok-1' ? ok({ id: 7 }) : expired),
  destroyAccount: async () => {
    await staleReply;
    return expired;
  },
  contactUsInfo: () => 'hang',
  getBrands: () => ({ body: '<html>bad gateway</html>' }),
  // Valid JSON, but with statusCode instead of status, so it does not count as a reply of the
  // service and the HTTP status is reported.
  getVoltages: () => ({ status: 500, body: '{"statusCode":500,"error":"Internal Server Error"}' }),
  signOut: () => ({ status: 500, body: 'down' }),
  uploadFiles: async (request) => {
    // Lets the platform parse the multipart body. The received content-type must be passed on,
    // because it holds the boundary between the parts.
    const form = await new Request('http://upload/', {
      method: 'POST',
      headers: { 'content-type': request.contentType! },
      body: new Uint8Array(request.body),
    }).formData();
    // Promise.all keeps the order of the parts, so the joined text also proves the order in which
    // the files were sent.
    const parts = await Promise.all(
      form.getAll('file').map(async (file) => `${(file as File).name}:${(file as File).type}=${await (file as File).text()}`),
    );
    return ok(parts.join(','));
  },
});
const storage = memoryStorage();

beforeAll(() => {
  configureTradecore({ serviceOrigin: service.origin, storage, timeoutMs: 30_000 });
  startLibrary();
});
afterAll(() => service.close());

const token = async () => (await callService('getLocalStorageToken')).message;
const hasPermission = (label: string) => callNow('checkHasPermission', label);

function openEventPort() {
  const port = new ReceivePort();
  const messages: string[] = [];
  port.listen((message) => messages.push(new TextDecoder().decode(message as Uint8Array)));
  return { port, messages };
}

describe('forwarding', () => {
  it('sends the arguments in native order, texts copied during the call, and posts the body unchanged', async () => {
    // Counted before the calls and compared at the end: an equal count means that no native text
    // made for the arguments was left behind.
    const heap = liveAllocations();
    const list = await callService('getOrderList', 2, '冰 箱"x', 1, 10);
    const inventory = await callService('getInventorys', 1, 10, 0, 2, 0, 0, 0, 0, 0, 3, 0, '格力', true);

    expect(service.argsOf('getOrderList')).toEqual([[2, '冰 箱"x', 1, 10]]);
    expect(service.argsOf('getInventorys')).toEqual([[1, 10, 0, 2, 0, 0, 0, 0, 0, 3, 0, '格力', true]]);
    expect(list.message).toBeInstanceOf(Uint8Array);
    expect(list.text).toBe(' {"status":"200","msg":"ok",  "result":[{"id":1}]}');
    expect(inventory.json.status).toBe('200');
    // No login exists yet, so the request must carry no authorization at all.
    expect(service.received.find((r) => r.endpoint === 'getOrderList')?.authorization).toBeUndefined();
    expect(liveAllocations()).toBe(heap);
  });
});

describe('the login', () => {
  it('keeps a sign-in token, strips it from the reply, answers the token query and sends it as bearer', async () => {
    // Holds only while no earlier test has signed in, as the storage is shared.
    expect(await token()).toBe('');

    const signIn = await callService('signInWithPassword', '13800000000', 'secret');
    expect(signIn.json).toEqual({ status: '200', msg: '操作成功', result: { id: 7, nikename: '冰' } });
    expect(signIn.text).not.toContain('tok-1');
    expect(await token()).toBe('tok-1');
    // The key contains the documents path given at start-up, which keeps the stores of different
    // paths apart.
    expect(storage.entries.get('tradecore:/documents:token')).toBe('tok-1');

    const user = await callService('fetchUserAccountInfo');
    expect(user.json.status).toBe('200');
    expect(service.received.at(-1)?.authorization).toBe('Bearer tok-1');
    expect(service.argsOf('signInWithPassword')).toEqual([['13800000000', 'secret']]);
  });

  it('ends the login on a login-expired reply: token and permissions forgotten, only the newest expiry port told', async () => {
    await callService('signInWithPassword', '13800000000', 'secret');
    await callService('getPositionPermission');
    expect(hasPermission('盘点')).toBe(true);
    const older = openEventPort();
    const newest = openEventPort();
    callNow('registerLoginFailureCallback', older.port.sendPort.nativePort);
    callNow('registerLoginFailureCallback', newest.port.sendPort.nativePort);

    // Replaces tok-1 with tok-2, which fetchUserAccountInfo answers with 401. The token sent is
    // then the one held, so the login ends.
    await callService('employeeSignIn', '冰栈', '001', 'pw');
    const reply = await callService('fetchUserAccountInfo'); // the service no longer knows tok-2

    expect(reply.text).toBe(expired.body);
    expect(await token()).toBe('');
    expect(hasPermission('盘点')).toBe(false);
    // The expiry message is posted separately, after the reply, so it gets a moment to arrive
    // before the lists are checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(newest.messages).toEqual(['1']);
    expect(older.messages).toEqual([]);
    older.port.close();
    newest.port.close();
  });

  it('lets a late login-expired reply of an earlier login leave the newer login alone', async () => {
    await callService('signInWithPassword', '13800000000', 'secret');
    const expiry = openEventPort();
    callNow('registerLoginFailureCallback', expiry.port.sendPort.nativePort);
    const stale = callService('destroyAccount'); // sent with tok-1, answered after the next sign-in
    // The token is read only after the request body is ready. Signing in without this wait could
    // let destroyAccount go out with the newer token.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const employee = await callService('employeeSignIn', '冰栈', '001', 'pw');
    // The token was the only field of the result, so an empty object remains.
    expect(employee.json.result).toEqual({});
    // The 401 now answers tok-1 while tok-2 is held: the caller still gets the reply, but the
    // login stays and no expiry is posted.
    releaseStale();

    expect((await stale).json.status).toBe('401');
    expect(await token()).toBe('tok-2');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(expiry.messages).toEqual([]);
    expiry.port.close();
  });

  it('forgets the login at sign-out and asks the service to revoke it, whatever the service answers', async () => {
    await callService('signInWithPassword', '13800000000', 'secret');
    await callService('getPositionPermission');

    callNow('clearLocalStorage');

    expect(await token()).toBe('');
    expect(hasPermission('入库开单')).toBe(false);
    // clearLocalStorage does not wait for its request, hence the polling. The bearer shows that
    // the token was read before it was forgotten.
    await expect.poll(() => service.received.filter((r) => r.endpoint === 'signOut').at(-1)?.authorization).toBe('Bearer tok-1');
  });
});

describe('failures', () => {
  it.each([
    ['a dead service', 'getEnergys', 'dead', NETWORK_FAILURE, []],
    ['no answer in time', 'contactUsInfo', 'live', TIMEOUT_FAILURE, {}],
    ['a body that is no JSON', 'getBrands', 'live', '服务返回的数据无法识别，请稍后重试', []],
    ['an HTTP error without a reply', 'getVoltages', 'live', '服务异常（HTTP 500），请稍后重试', []],
  ] as const)('answers %s with its own failure reply, once', async (_, name, origin, msg, result) => {
    // Starting a service and closing it at once yields an origin where nothing listens any more.
    const dead = await startFakeService({});
    await dead.close();
    configureTradecore({ serviceOrigin: origin === 'dead' ? dead.origin : service.origin, timeoutMs: 150 });
    // A session takes its service origin when it is created, so the new origin needs a new
    // start-up.
    startLibrary();
    try {
      const reply = await callService(name);
      expect(reply.json).toEqual({ status: '-1', msg, result });
      // Waits longer than the 150 ms timeout, so that a second answer from a late timer would be
      // counted too.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(postCounts.get(reply.port)).toBe(1);
    } finally {
      // Restores the live origin and the long timeout even after a failed expectation; the upload
      // tests need both.
      configureTradecore({ serviceOrigin: service.origin, timeoutMs: 30_000 });
      startLibrary();
    }
  });
});

describe('uploads', () => {
  const pictures: Record<string, Blob> = {
    '/cache/compress_IMG_1.png.jpg': new Blob(['first'], { type: 'image/jpeg' }),
    '/cache/compress_IMG_2.jpg.jpg': new Blob(['second']), // untyped, as the file system gives it
  };
  beforeAll(() => configureTradecore({ readCacheFile: async (path) => pictures[path] }));

  async function upload(paths: string[]) {
    const texts = paths.map(toNativeUtf8);
    const array = allocPointerArray(texts);
    const port = new ReceivePort();
    const first = port.first;
    callNow('uploadFiles', port.sendPort.nativePort, array, paths.length);
    // Frees the array and the paths before the reply is awaited, so the upload works only if the
    // library copied them during the call.
    [array, ...texts].forEach((pointer) => malloc.free(pointer));
    return JSON.parse(new TextDecoder().decode((await first) as Uint8Array));
  }

  it('sends the cached files as one multipart request, a "file" part each, in order', async () => {
    const reply = await upload(Object.keys(pictures));
    // The second picture has no type of its own, yet its part must arrive as image/jpeg.
    expect(reply).toEqual({
      status: '200',
      msg: '操作成功',
      result: 'compress_IMG_1.png.jpg:image/jpeg=first,compress_IMG_2.jpg.jpg:image/jpeg=second',
    });
    expect(service.received.filter((r) => r.endpoint === 'uploadFiles')).toHaveLength(1);
  });

  it('answers a missing file without calling the service', async () => {
    const before = service.received.length;
    const reply = await upload(['/cache/compress_IMG_1.png.jpg', '/cache/gone.jpg']);
    expect(reply).toEqual({ status: '-1', msg: '图片读取失败，请重新选择图片', result: '' });
    // One unreadable file fails the whole upload: the readable first picture is not sent either.
    expect(service.received.length).toBe(before);
  });
});
