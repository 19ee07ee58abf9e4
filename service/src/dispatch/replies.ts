import type { ReplyKind } from '@bingzhan/tradecore/protocol';

// Success replies by reply kind, so that a handler cannot answer in a shape its reader rejects.
// Failures never come from here: they go through failureReply.

export interface WriteReply {
  status: '200';
  msg: string;
}

export interface ResultReply<R> {
  status: '200';
  msg: string;
  result: R;
}

/** The flat answer of the scanned-code analysis; a code it does not recognise is an answer too. */
export interface AnalysisReply {
  status: string;
  msg: string;
  model: string;
  producer: string;
  level: string;
}

/** The home figures stand under "msg", the message under "result". */
export interface HomeFiguresReply {
  status: '200';
  msg: Record<string, number>;
  result: string;
}

type ListKind = 'list' | 'strictList' | 'requiredList' | 'lenientList';
type ObjectKind = 'object' | 'optionalObject' | 'requiredObject';

export type SuccessReply<K extends ReplyKind> = K extends 'write'
  ? WriteReply
  : K extends ListKind
    ? ResultReply<readonly object[]>
    : K extends ObjectKind
      ? ResultReply<object>
      : K extends 'raw'
        ? ResultReply<unknown>
        : K extends 'analysis'
          ? AnalysisReply
          : K extends 'homeFigures'
            ? HomeFiguresReply
            : never;

export const DEFAULT_SUCCESS_MESSAGE = '操作成功';

export function written(msg: string = DEFAULT_SUCCESS_MESSAGE): WriteReply {
  return { status: '200', msg };
}

export function succeeded<R>(result: R, msg: string = DEFAULT_SUCCESS_MESSAGE): ResultReply<R> {
  return { status: '200', msg, result };
}

/** Thrown by a handler or a check: the dispatcher answers it as the call's failure reply. */
export class CallFailure extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
    this.name = 'CallFailure';
  }
}
