import { LIBRARY_FAILURE_STATUS } from '@bingzhan/tradecore/protocol';
import { isJsonObject, strictText, textForm, valueAt } from '../notifier/data/json';
import type { ResultDecoder } from './ReplyKinds';

const SUCCESS = '200';

/** The typed reply of a service call. */
export class HttpResponse<T> {
  constructor(
    readonly status: string,
    readonly msg: string,
    readonly result?: T,
  ) {}

  /**
   * Reads status, msg and result in this order, so a faulty "msg" fails before the result is decoded.
   * Only a success has its result decoded: a failure's result is whatever the peer sent, and a
   * record reader must not turn a failure into an error that hides its message.
   */
  static fromJsonString<T>(text: string, { decodeT }: { decodeT?: ResultDecoder<T> } = {}): HttpResponse<T> {
    const envelope: unknown = JSON.parse(text);
    if (!isJsonObject(envelope)) throw new TypeError('the reply is not a JSON object');
    const status = textForm(valueAt(envelope, 'status')) ?? '';
    const msg = strictText(envelope, 'msg') ?? '';
    const decoded = decodeT && status === SUCCESS ? decodeT(valueAt(envelope, 'result')) : undefined;
    return new HttpResponse(status, msg, decoded);
  }

  isSuccessful(): boolean {
    return this.status === SUCCESS;
  }

  /** The service answered and turned the call down; the library's own failure is no answer at all. */
  isRefused(): boolean {
    return !this.isSuccessful() && this.status !== LIBRARY_FAILURE_STATUS;
  }
}
