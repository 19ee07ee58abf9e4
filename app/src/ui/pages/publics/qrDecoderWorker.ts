// The decoder's thread: ZXing's reader in WebAssembly, so reading a picture never stalls the screen.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { DecoderReply, DecodeRequest } from './qrDecoder';

interface WorkerScope {
  postMessage(message: DecoderReply): void;
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
}
const scope = globalThis as unknown as WorkerScope;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The reader loads its .wasm from our own origin, never from the library's default CDN.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(wasmUrl, self.location.href).href : prefix + path,
  },
  fireImmediately: true,
}).then(
  () => scope.postMessage({ kind: 'ready' }),
  (error: unknown) => scope.postMessage({ kind: 'failed', message: errorText(error) }),
);

// Every failure is answered to the page by `decode` itself.
scope.onmessage = ({ data }) => void decode(data);

async function decode({ id, data, width, height }: DecodeRequest): Promise<void> {
  try {
    // No format list: the reader looks for every format it knows.
    const results = await readBarcodes(new ImageData(data, width, height));
    scope.postMessage({ kind: 'decoded', id, codes: results.map(({ text }) => ({ rawValue: text === '' ? undefined : text })) });
  } catch (error) {
    scope.postMessage({ kind: 'error', id, message: errorText(error) });
  }
}
