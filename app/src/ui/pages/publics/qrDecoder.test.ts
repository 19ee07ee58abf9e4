/*
 * Drives `loadQRDecoder` with a fake worker that records each request and answers only when the
 * test calls `reply`. Replies go through the handlers that `loadQRDecoder` puts on the worker, so
 * it has to be called before the first reply. One test follows a decoder from loading to disposal,
 * and the table covers two ways loading breaks down.
 */
import { describe, expect, it } from 'vitest';
import { loadQRDecoder, type DecodeRequest, type DecoderReply, type DecoderWorker } from './qrDecoder';

/** Stands in for the decoder's worker: the test answers in its place. */
class FakeWorker implements DecoderWorker {
  onmessage: DecoderWorker['onmessage'] = null;
  onerror: DecoderWorker['onerror'] = null;
  readonly sent: { message: DecodeRequest; transfer: Transferable[] }[] = [];
  terminated = false;

  postMessage(message: DecodeRequest, transfer: Transferable[]): void {
    this.sent.push({ message, transfer });
  }

  reply(reply: DecoderReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<DecoderReply>);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * A new buffer for each call, 2 by 2 pixels of 4 bytes, so no two requests share one.
 */
const frame = () => ({ data: new Uint8ClampedArray(4 * 2 * 2), width: 2, height: 2 });

describe('loadQRDecoder', () => {
  it('is ready once the worker is, hands each picture over without a copy and matches every answer to its picture', async () => {
    const worker = new FakeWorker();
    const loading = loadQRDecoder(() => worker);
    worker.reply({ kind: 'ready' });
    const decoder = await loading;

    const first = frame();
    const firstCodes = decoder.decode(first);
    const secondCodes = decoder.decode(frame());
    expect(worker.sent[0]?.transfer).toEqual([first.data.buffer]);
    const [a, b] = worker.sent.map(({ message }) => message.id);
    // Answered in reverse order: pairing replies by arrival instead of by id would give the first
    // picture the second one's error.
    worker.reply({ kind: 'error', id: b!, message: 'unreadable' });
    worker.reply({ kind: 'decoded', id: a!, codes: [{ rawValue: 'AB12CD34EF56GH78JK' }] });
    await expect(firstCodes).resolves.toEqual([{ rawValue: 'AB12CD34EF56GH78JK' }]);
    await expect(secondCodes).rejects.toThrow('unreadable');

    // The worker leaves this one open, so only the rejection in `dispose` can settle it.
    const unanswered = decoder.decode(frame());
    decoder.dispose();
    expect(worker.terminated).toBe(true);
    await expect(unanswered).rejects.toThrow();
    await expect(decoder.decode(frame())).rejects.toThrow();
  });

  it.each([
    [
      'reports that its reader did not load',
      (worker: FakeWorker) => worker.reply({ kind: 'failed', message: 'wasm 404' }),
      'wasm 404',
    ],
    [
      'cannot load its own script',
      (worker: FakeWorker) => worker.onerror?.({ message: '', preventDefault() {} } as ErrorEvent),
      'the decoder stopped',
    ],
  ])('fails to load, and ends the worker, when the worker %s', async (_, breakDown, message) => {
    const worker = new FakeWorker();
    const loading = loadQRDecoder(() => worker);
    // The handlers are already set, as `loadQRDecoder` sets them before it returns. The script
    // case carries an empty message, so its expected text is the decoder's fallback.
    breakDown(worker);
    await expect(loading).rejects.toThrow(message);
    expect(worker.terminated).toBe(true);
  });
});
