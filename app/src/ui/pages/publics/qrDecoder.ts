import type { CameraFrame } from './browserCamera';

/** One code found in a picture; a code that carries no text has none. */
export interface DetectedCode {
  readonly rawValue: string | undefined;
}

/** Reads the codes of every format in one picture, off the screen's thread. */
export interface QRDecoder {
  /** Takes the frame's pixels over: the frame cannot be read afterwards. */
  decode(frame: CameraFrame): Promise<DetectedCode[]>;
  /** Ends the decoder; pictures still being read are answered with an error. */
  dispose(): void;
}

/** @internal what the page sends the decoder's worker */
export interface DecodeRequest {
  readonly id: number;
  readonly data: Uint8ClampedArray<ArrayBuffer>;
  readonly width: number;
  readonly height: number;
}

/** @internal what the decoder's worker answers */
export type DecoderReply =
  | { readonly kind: 'ready' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'decoded'; readonly id: number; readonly codes: DetectedCode[] }
  | { readonly kind: 'error'; readonly id: number; readonly message: string };

/** The part of a Worker the decoder uses. */
export interface DecoderWorker {
  postMessage(message: DecodeRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<DecoderReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

// A module worker of its own chunk: its code and the .wasm come only when a scanner opens.
const startWorker = (): DecoderWorker => new Worker(new URL('./qrDecoderWorker.ts', import.meta.url), { type: 'module' });

/** Starts a decoder and resolves once it can read pictures. */
export function loadQRDecoder(start: () => DecoderWorker = startWorker): Promise<QRDecoder> {
  const worker = start();
  const pending = new Map<number, { resolve: (codes: DetectedCode[]) => void; reject: (error: Error) => void }>();
  let nextId = 0;
  let ended = false;

  const end = (error: Error) => {
    ended = true;
    worker.terminate();
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
  };

  const decoder: QRDecoder = {
    decode({ data, width, height }) {
      if (ended) return Promise.reject(new Error('the decoder has ended'));
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        // Moved, not copied: the camera reads a fresh picture for every frame anyway.
        worker.postMessage({ id, data, width, height }, [data.buffer]);
      });
    },
    dispose: () => end(new Error('the decoder has ended')),
  };

  return new Promise((resolveLoad, rejectLoad) => {
    const fail = (message: string) => {
      const error = new Error(message);
      rejectLoad(error);
      end(error);
    };
    worker.onerror = (event) => {
      // The worker's script or its reader did not load, or the worker broke down.
      event.preventDefault();
      fail(event.message || 'the decoder stopped');
    };
    worker.onmessage = ({ data: reply }) => {
      if (reply.kind === 'ready') resolveLoad(decoder);
      else if (reply.kind === 'failed') fail(reply.message);
      else {
        const waiting = pending.get(reply.id);
        pending.delete(reply.id);
        if (reply.kind === 'decoded') waiting?.resolve(reply.codes);
        else waiting?.reject(new Error(reply.message));
      }
    };
  });
}
