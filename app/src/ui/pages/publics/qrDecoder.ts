import type { CameraFrame } from './browserCamera';

/** One code found in a picture; a code that carries no text has none. */
export interface DetectedCode {
  readonly rawValue: string | undefined;
}

/** Finds the QR codes of one picture. */
export type QRDecoder = (frame: CameraFrame) => DetectedCode[];

/** The decoder is bundled with the app but loaded on first use, so screens that never scan stay small. */
export async function loadQRDecoder(): Promise<QRDecoder> {
  const { default: jsQR } = await import('jsqr');
  return (frame) => {
    const code = jsQR(frame.data, frame.width, frame.height);
    return code ? [{ rawValue: code.data === '' ? undefined : code.data }] : [];
  };
}
