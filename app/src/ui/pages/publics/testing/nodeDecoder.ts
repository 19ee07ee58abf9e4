// The app's own decoder library for unit tests, which run outside a browser: its WebAssembly comes
// inlined from the package, as nothing may be fetched from elsewhere.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmDataUrl from 'zxing-wasm/reader/zxing_reader.wasm?url&inline';

prepareZXingModule({
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmDataUrl : prefix + path) },
});

/** The texts of the codes in an RGBA picture, of every format. */
export async function readCodes(data: Uint8ClampedArray<ArrayBuffer>, width: number, height: number): Promise<string[]> {
  const picture = { data, width, height, colorSpace: 'srgb' } as ImageData;
  return (await readBarcodes(picture)).map(({ text }) => text);
}
