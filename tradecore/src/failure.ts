import { nativeExports, type NativeFunctionName, type ReplyKind } from './catalogue';

/** The status of a failure the library makes itself: no network, a time-out, an unreadable reply. */
export const LIBRARY_FAILURE_STATUS = '-1';

/** The "result" a failed reply carries so that it still decodes under its call's kind. */
function failureResult(kind: ReplyKind): unknown {
  switch (kind) {
    case 'list':
    case 'strictList':
    case 'requiredList':
    case 'lenientList':
      return [];
    case 'object':
    case 'requiredObject':
      return {};
    case 'raw':
      return '';
    // An object here would be read as a record, and a failure carries none.
    case 'optionalObject':
    case 'write':
    case 'token':
    case 'analysis':
    case 'homeFigures':
      return undefined;
  }
}

/** A failure reply for a service call, in the shape its reader expects. */
export function failureReply(name: NativeFunctionName, status: string, message: string): string {
  const entry = nativeExports[name];
  const kind: ReplyKind = entry.mode === 'call' ? entry.reply : 'write';
  if (kind === 'token') return '';
  if (kind === 'analysis') return JSON.stringify({ status, msg: message });
  // The home figures swap the envelope: figures under "msg", the message under "result".
  if (kind === 'homeFigures') return JSON.stringify({ status, msg: null, result: message });
  const result = failureResult(kind);
  return JSON.stringify(result === undefined ? { status, msg: message } : { status, msg: message, result });
}

export const LOGIN_EXPIRED_STATUS = '401';
export const LOGIN_EXPIRED_MESSAGE = '登陆过期';
