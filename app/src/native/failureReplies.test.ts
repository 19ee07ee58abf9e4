/*
 * Checks that a reply with a status other than "200" keeps its status and message and carries no
 * result, whatever its result field held. The first suite crosses decoders with result shapes
 * through `callNative` directly. The second sends the failure replies built by the protocol
 * package through real wrappers, one for each kind of decoder.
 */
import { failureReply, type NativeFunctionName } from '@bingzhan/tradecore/protocol';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpResponse } from './HttpResponse';
import { NAppPermissionControl } from './NAppPermissionControl';
import { callNative } from './nativeCall';
import { NativeEntry } from './nativeEntry';
import { NFansStaff } from './NFansStaff';
import { NInventoryProduct } from './NInventoryProduct';
import { NIssuingInvoices } from './NIssuingInvoices';
import { NOrderInfo } from './NOrderInfo';
import { NSignInAccount } from './NSignInAccount';
import { ReplyKinds, type ResultDecoder } from './ReplyKinds';
import { installFakeLibrary } from './testing/fakeLibrary';

const fake = installFakeLibrary();
beforeEach(() => fake.reset());

/**
 * Reduces a reply to plain values so that one comparison covers them all. `isSuccessful()` is
 * called here because a method's answer would not show in a field comparison.
 */
const outcome = (reply: HttpResponse<unknown>) => ({
  successful: reply.isSuccessful(),
  status: reply.status,
  msg: reply.msg,
  result: reply.result,
});

describe('a failure reaches its caller as a failure with its message', () => {
  // A reader that throws turns any attempt to read a failed result into a rejected call, which
  // fails the test. Its `never` return type lets it stand in for a reader of any record.
  const unread = (): never => {
    throw new Error('a record reader ran on a failure');
  };
  const kinds: [string, ResultDecoder<unknown>][] = [
    ['write', ReplyKinds.write],
    ['list', ReplyKinds.list(unread)],
    ['strict list', ReplyKinds.strictList(unread)],
    ['required list', ReplyKinds.requiredList(unread)],
    ['lenient list', ReplyKinds.lenientList(unread)],
    ['object', ReplyKinds.object(unread)],
    ['optional object', ReplyKinds.optionalObject(unread)],
    ['required object', ReplyKinds.requiredObject(unread)],
    ['raw', ReplyKinds.raw],
  ];
  // Several of these shapes would be type errors for the stricter decoders on a "200" reply, so
  // they show that decoding is skipped rather than merely successful.
  const results: [string, object][] = [
    ['no result', {}],
    ['a null result', { result: null }],
    ['an empty object', { result: {} }],
    ['an empty list', { result: [] }],
    ['junk', { result: [null, 7, { goods: 'x' }] }],
  ];
  // One function without arguments serves all decoders, because the decoder is passed with the
  // call and is not tied to the entry.
  const entry = new NativeEntry('getAllAppPermissions');

  // Nine kinds times five shapes give 45 cases, each named after its pair.
  it.each(
    kinds.flatMap(([kind, decode]) => results.map(([shape, result]) => [`${kind} reply with ${shape}`, decode, result] as const)),
  )('%s', async (_case, decode, result) => {
    // The spread adds the result field last; for the first shape it adds nothing, so the envelope
    // has no result at all.
    fake.replyWith('getAllAppPermissions', { status: '500', msg: '服务异常，请稍后重试', ...result });
    const reply = await callNative(entry, { args: [], decode });
    expect(outcome(reply)).toEqual({ successful: false, status: '500', msg: '服务异常，请稍后重试', result: undefined });
  });

  // One wrapper of each kind, with the readers that reject an empty object (the count summary needs its goods).
  const wrappers: [NativeFunctionName, () => Promise<HttpResponse<unknown>>][] = [
    ['finishFullInventoryData', () => NInventoryProduct.finishFullInventoryData(3)],
    ['getOrderList', () => NOrderInfo.getOrderList(0, '', 1)],
    ['rowInventoryGetCreatedRows', () => NInventoryProduct.rowInventoryGetCreatedRows()],
    ['getCommoditys', () => NIssuingInvoices.getCommoditys('', 1)],
    ['fetchFansList', () => NFansStaff.fetchFansList('')],
    ['fetchUserAccountInfo', () => NSignInAccount.fetchUserAccountInfo()],
    ['finishFullInventoryOverDataAfter', () => NInventoryProduct.finishFullInventoryOverDataAfter()],
    ['contactUsInfo', () => NFansStaff.contactUsInfo()],
    ['getPositionPermission', () => NAppPermissionControl.getPositionPermission()],
  ];
  const libraryFailures: [string, string, string][] = [
    ['a time-out', '-1', '请求超时，请稍后重试'],
    ['a network error', '-1', '网络异常，请检查网络后重试'],
    ['an ended login', '401', '登陆过期'],
  ];

  // Nine wrappers times three failures give 27 cases.
  it.each(
    wrappers.flatMap(([name, invoke]) =>
      libraryFailures.map(([failure, status, msg]) => [name, failure, invoke, status, msg] as const),
    ),
  )('%s after %s as the library answers it', async (name, _failure, invoke, status, msg) => {
    // The body comes from `failureReply`, which is given the function name, so the test does not
    // fix the shape of the result itself.
    fake.replyWith(name, failureReply(name, status, msg));
    expect(outcome(await invoke())).toEqual({ successful: false, status, msg, result: undefined });
  });
});
