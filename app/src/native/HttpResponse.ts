import { isJsonObject, strictText, textForm, valueAt } from '../notifier/data/json';
import type { ResultDecoder } from './ReplyKinds';

/** The typed reply of a service call. */
export class HttpResponse<T> {
  constructor(
    readonly status: string,
    readonly msg: string,
    readonly result?: T,
  ) {}

  /** Reads status, msg and result in this order, so a faulty "msg" fails before the result is decoded. */
  static fromJsonString<T>(text: string, { decodeT }: { decodeT?: ResultDecoder<T> } = {}): HttpResponse<T> {
    const envelope: unknown = JSON.parse(text);
    if (!isJsonObject(envelope)) throw new TypeError('the reply is not a JSON object');
    const status = textForm(valueAt(envelope, 'status')) ?? '';
    const msg = strictText(envelope, 'msg') ?? '';
    return new HttpResponse(status, msg, decodeT ? decodeT(valueAt(envelope, 'result')) : undefined);
  }

  isSuccessful(): boolean {
    return this.status === '200';
  }
}
