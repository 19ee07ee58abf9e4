/*
 * Feeds stagePicture hand-made chunk streams and checks three outcomes: a picture written whole
 * under a made name, an early refusal with no file, and a failure that leaves nothing behind. A
 * fresh temporary folder per test lets each one compare the full directory listing, and the
 * counter on the stream shows how far the reading went.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { stagePicture } from './stagedPictures';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 60 }, (_, i) => i)]);
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

let incomingDir: string;
beforeEach(() => {
  incomingDir = mkdtempSync(join(tmpdir(), 'bingzhan-incoming-'));
});
afterEach(() => rmSync(incomingDir, { recursive: true, force: true }));

/** The chunks one after another, then `failure` if given; `read` counts the chunks handed out. */
function arriving(chunks: readonly Uint8Array[], failure?: Error) {
  const source = {
    read: 0,
    async *[Symbol.asyncIterator]() {
      for (const chunk of chunks) {
        // Counted before the yield, so a chunk is included as soon as it is asked for.
        source.read++;
        yield chunk;
      }
      if (failure) throw failure;
    },
  };
  return source;
}

/**
 * Cuts the bytes at the given offsets, which must ascend: pieces(JPEG, 10, 20) on the 64-byte JPEG
 * gives bytes 0-9, 10-19 and 20-63.
 */
const pieces = (bytes: Buffer, ...cuts: number[]) =>
  [0, ...cuts].map((from, i) => bytes.subarray(from, [...cuts, bytes.length][i]));

describe('a picture as it arrives', () => {
  it.each([
    ['a JPEG whose signature is split over chunks', pieces(JPEG, 2, 5, 40), 'jpg'],
    ['a PNG in one chunk', [Buffer.from([...PNG_SIGNATURE, 1, 2, 3])], 'png'],
    ['a JPEG shorter than the longest signature', [Buffer.from([0xff, 0xd8, 0xff, 0xdb])], 'jpg'],
  ])('is written whole: %s', async (_case, chunks, extension) => {
    const picture = await stagePicture(incomingDir, arriving(chunks));
    expect(picture?.name).toMatch(new RegExp(`^[0-9a-f]{32}\\.${extension}$`));
    expect(readFileSync(picture!.file).equals(Buffer.concat(chunks))).toBe(true);
    expect(readdirSync(incomingDir)).toEqual([picture!.name]);
  });

  it.each([
    ['text', [Buffer.from('just some text'), JPEG, JPEG]],
    ['a GIF in small chunks', [Buffer.from('GIF'), Buffer.from('89a\x01\x00'), JPEG]],
    ['a PNG signature cut short', [Buffer.from(PNG_SIGNATURE.slice(0, 4))]],
  ])('is refused on its first bytes, before the rest is read, with nothing written: %s', async (_case, chunks) => {
    const source = arriving(chunks);
    expect(await stagePicture(incomingDir, source)).toBeUndefined();
    // The first two cases hold three chunks each, so a count of at most 2 proves the last one was
    // not asked for.
    expect(source.read).toBeLessThanOrEqual(2);
    expect(readdirSync(incomingDir)).toEqual([]);
  });

  it('leaves no file when the bytes stop with a failure halfway', async () => {
    const failure = new Error('limit passed');
    // toBe demands the very same error object: the cleanup must not wrap or replace it.
    await expect(stagePicture(incomingDir, arriving(pieces(JPEG, 10, 20), failure))).rejects.toBe(failure);
    expect(readdirSync(incomingDir)).toEqual([]);
  });
});
