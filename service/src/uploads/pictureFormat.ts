/** The picture formats an upload may hold, each known by the bytes it starts with. */
const SIGNATURES = [
  { extension: 'jpg', bytes: [0xff, 0xd8, 0xff] },
  { extension: 'png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
] as const;

export type PictureExtension = (typeof SIGNATURES)[number]['extension'];

export const PICTURE_EXTENSIONS: readonly PictureExtension[] = SIGNATURES.map((signature) => signature.extension);

/** How many first bytes decide the format: the longest signature. */
export const SIGNATURE_BYTES = Math.max(...SIGNATURES.map(({ bytes }) => bytes.length));

/** The file extension of a JPEG or PNG judged by its content; undefined for anything else, whatever it is called. */
export function pictureExtensionOf(content: Uint8Array): PictureExtension | undefined {
  return SIGNATURES.find(({ bytes }) => bytes.every((byte, i) => content[i] === byte))?.extension;
}
