/*
 * Builds the functions that forward an app call to the service and post the answer to the port the
 * app passed. serviceCall reads the native arguments while the call is still running; forward then
 * sends the body, looks at the reply's status and updates the session before it posts the text.
 * Sign-in replies, permission lists and expired logins change the session; other replies pass
 * through as they came. Failures on the way become a failure reply on the same port.
 */
import { readNativeUtf8, readPointerArray, type NativeFunction, type NativeValue, type Pointer } from '@bingzhan/ffi';
import { uploadForm } from './cacheFiles';
import { nativeExports, type NativeFunctionName } from './catalogue';
import { failureReply, LIBRARY_FAILURE_STATUS, LOGIN_EXPIRED_STATUS } from './failure';
import { session, type Session } from './session';
import { postToService, type Exchange } from './transport';

/**
 * Maps each export to its own name if its mode is 'call' and to never otherwise; indexing the
 * result leaves the union of the matching names.
 */
export type CallName = {
  [K in NativeFunctionName]: (typeof nativeExports)[K] extends { mode: 'call' } ? K : never;
}[NativeFunctionName];

const INVALID_ARGUMENTS = '请求参数无效';
const UNREADABLE_PICTURE = '图片读取失败，请重新选择图片';
const UNEXPECTED_FAILURE = '请求失败，请稍后重试';
const SIGN_IN_CALLS: ReadonlySet<NativeFunctionName> = new Set([
  'signInWithPassword',
  'signInWithVerificationCode',
  'employeeSignIn',
]);

interface ReplyPort {
  text(text: string): void;
  failure(message: string): void;
}

/** Posts to a call's port at most once, so that no path can answer twice. */
function replyPort(current: Session, port: number, name: CallName): ReplyPort {
  // Belongs to one call. If forward fails after it has answered, the failure from the catch
  // handler is dropped.
  let answered = false;
  const answer = (text: string) => {
    if (answered) return;
    answered = true;
    current.postText(port, text);
  };
  return { text: answer, failure: (message) => answer(failureReply(name, LIBRARY_FAILURE_STATUS, message)) };
}

/** The parameter codes after the port: "(port,T,I)" gives ["T", "I"]. */
function parametersAfterPort(signature: string): string[] {
  return signature.slice(1, signature.indexOf(')')).split(',').slice(1);
}

/** Texts are copied now: the app frees them as soon as the call returns. */
function readArguments(parameters: readonly string[], values: readonly NativeValue[]): unknown[] {
  // The values come without the port, so index i matches the parameter codes. Codes other than 'T'
  // pass their value on as it is.
  return parameters.map((code, i) => (code === 'T' ? readNativeUtf8(values[i] as Pointer) : values[i]));
}

function readUploadPaths([array, count]: readonly NativeValue[]): string[] {
  return readPointerArray(array as Pointer, count as number).map(readNativeUtf8);
}

function objectOrUndefined(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/** Keeps a sign-in's token and gives the reply without it: the app never needs the token in a reply. */
function withoutSignInToken(current: Session, exchange: Exchange & { ok: true }): string {
  const result = objectOrUndefined(exchange.reply.result);
  // Without a usable token the original text goes out unchanged, not serialised again.
  if (typeof result?.token !== 'string' || result.token === '') return exchange.text;
  current.keepToken(result.token);
  // Works on a copy, so the parsed reply stays intact: { token: 'tok-1', id: 7 } is posted as {
  // id: 7 }.
  const rest = { ...result };
  delete rest.token;
  return JSON.stringify({ ...exchange.reply, result: rest });
}

function keepPermissionLabels(current: Session, reply: Record<string, unknown>): void {
  // A result that is no list leaves the labels held so far; an empty list clears them.
  if (!Array.isArray(reply.result)) return;
  current.keepPermissions(reply.result.filter((label): label is string => typeof label === 'string'));
}

async function forward(current: Session, name: CallName, body: Promise<string | FormData | undefined>, port: ReplyPort) {
  const payload = await body;
  // Only an upload can give undefined here; the other calls always have a JSON text.
  if (payload === undefined) return port.failure(UNREADABLE_PICTURE);
  // Remembered because the held token may change while the request is under way; endLogin compares
  // the two.
  const tokenSent = current.token;
  const exchange = await postToService(current.serviceOrigin, name, payload, tokenSent);
  if (!exchange.ok) return port.failure(exchange.message);

  // Lets a numeric 200 match '200' as well.
  const status = String(exchange.reply.status);
  if (status === LOGIN_EXPIRED_STATUS) {
    // Ends the login before posting, so an app that reacts to the reply already finds the token
    // gone.
    const ended = current.endLogin(tokenSent);
    port.text(exchange.text);
    if (ended) current.postLoginExpired();
    return;
  }
  if (status === '200' && SIGN_IN_CALLS.has(name)) return port.text(withoutSignInToken(current, exchange));
  if (status === '200' && name === 'getPositionPermission') keepPermissionLabels(current, exchange.reply);
  port.text(exchange.text);
}

/** A service call: forwarded to the service, answered exactly once on its port. */
export function serviceCall(name: CallName): NativeFunction {
  // Answered from the session without a request, and posted as a string instead of encoded bytes;
  // '' means no login.
  if (name === 'getLocalStorageToken') {
    return (port) => {
      const current = session();
      current.post(port as number, current.token);
    };
  }
  const parameters = parametersAfterPort(nativeExports[name].signature);
  return (port, ...values) => {
    // Fixed at the call, so a later initNative does not move a pending answer to another session.
    const current = session();
    const reply = replyPort(current, port as number, name);
    let body: Promise<string | FormData | undefined>;
    try {
      body =
        name === 'uploadFiles'
          ? uploadForm(readUploadPaths(values))
          : Promise.resolve(JSON.stringify({ args: readArguments(parameters, values) }));
    } catch (error) {
      console.error(`[libtradecore] ${name}: unreadable arguments`, error);
      reply.failure(INVALID_ARGUMENTS);
      return;
    }
    // Catches what fails after the call has returned, including a rejected upload body; the try
    // above covers only reading the arguments.
    forward(current, name, body, reply).catch((error: unknown) => {
      console.error(`[libtradecore] ${name}:`, error);
      reply.failure(UNEXPECTED_FAILURE);
    });
  };
}
