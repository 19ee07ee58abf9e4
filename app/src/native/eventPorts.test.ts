/*
 * Checks how events posted by the native side reach the app, first through the stream controller
 * alone, then through the two registrations that own a port. Delivery happens in a later turn, so
 * a test waits with `nextTurn` before it looks at what arrived.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NPDADecode } from './NPDADecode';
import { NSignInAccount } from './NSignInAccount';
import { StreamController } from './Stream';
import { bytes, installFakeLibrary, nextTurn, post } from './testing/fakeLibrary';

const fake = installFakeLibrary();
beforeEach(() => fake.reset());

describe('broadcast stream', () => {
  it('delivers later, to the listeners present at delivery', async () => {
    const controller = new StreamController<string>();
    const early: string[] = [];
    const late: string[] = [];
    const gone: string[] = [];
    controller.stream.listen((event) => early.push(event));
    const cancelled = controller.stream.listen((event) => gone.push(event));
    controller.add('one');
    // `add` only schedules the delivery, so nothing has arrived yet.
    expect(early).toEqual([]);
    cancelled.cancel();
    // The listener set is read when the timer fires. Changes made after `add('one')` therefore
    // count: the cancelled listener misses "one" and the late one gets it.
    controller.stream.listen((event) => late.push(event));
    await nextTurn();
    controller.add('two');
    await nextTurn();
    expect([early, late, gone]).toEqual([['one', 'two'], ['one', 'two'], []]);
  });

  it('lets a late listener see only later events', async () => {
    const controller = new StreamController<number>();
    // With no listener at delivery the event is lost; nothing is kept for later.
    controller.add(1);
    await nextTurn();
    const seen: number[] = [];
    controller.stream.listen((event) => seen.push(event));
    controller.add(2);
    await nextTurn();
    expect(seen).toEqual([2]);
  });
});

describe('PDA port', () => {
  it('broadcasts each scanned text, and only from the newest port', async () => {
    const seen: string[] = [];
    const subscription = NPDADecode.streamController.stream.listen((code) => seen.push(code));
    NPDADecode.registerDecodeDataCallback();
    const first = fake.lastCall('registerDecodeDataCallback');
    expect(post(first, bytes('ABCDEFGHIJ12345678'))).toBe(true);
    await nextTurn();
    // One turn brings the port message in, the other runs the controller's own timer.
    await nextTurn();

    NPDADecode.registerDecodeDataCallback();
    const second = fake.lastCall('registerDecodeDataCallback');
    // Registering again closed the first port, so posting to it reports false.
    expect(post(first, bytes('DROPPED'))).toBe(false);
    post(second, bytes('冰栈通-2'));
    await nextTurn();
    await nextTurn();
    // The controller is shared by the whole module, so the listener is removed before other tests
    // run.
    subscription.cancel();
    expect(seen).toEqual(['ABCDEFGHIJ12345678', '冰栈通-2']);
  });
});

describe('login-expiry port', () => {
  it('runs only the newest callback for every message, whatever it holds', async () => {
    const runs: string[] = [];
    NSignInAccount.registerLoginFailureCallback(() => runs.push('first host'));
    const first = fake.lastCall('registerLoginFailureCallback');
    // The message is a plain text, not bytes, and the callback still runs: its content plays no
    // part.
    post(first, 'any');
    await nextTurn();

    NSignInAccount.registerLoginFailureCallback(async () => {
      runs.push('second host');
    });
    const second = fake.lastCall('registerLoginFailureCallback');
    expect(post(first, bytes('x'))).toBe(false);
    post(second, bytes('{"status":"401"}'));
    post(second, 'again');
    await nextTurn();
    expect(runs).toEqual(['first host', 'second host', 'second host']);
  });
});
