import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { open, rm, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { pictureExtensionOf, SIGNATURE_BYTES } from './pictureFormat';

/**
 * Beside the uploads folder, on the same disk so a finished picture moves into place at once, and outside what
 * the service serves: pictures being received wait here until the whole upload is good.
 */
export const INCOMING_FOLDER = 'uploads-incoming';

/** A received picture in the incoming folder, under a name made here. */
export interface StagedPicture {
  file: string;
  name: string;
}

/** An empty incoming folder: whatever an upload cut off by a stop left there is of no use. */
export function emptyIncomingFolder(incomingDir: string): void {
  rmSync(incomingDir, { recursive: true, force: true });
  mkdirSync(incomingDir, { recursive: true });
}

/** Removes received pictures that are not to be kept. */
export async function discardPictures(pictures: readonly StagedPicture[]): Promise<void> {
  await Promise.all(pictures.map(({ file }) => rm(file, { force: true })));
}

async function writeAll(handle: FileHandle, chunk: Uint8Array): Promise<void> {
  for (let written = 0; written < chunk.length;) written += (await handle.write(chunk, written)).bytesWritten;
}

interface Receiving {
  picture: StagedPicture;
  handle: FileHandle;
}

/** A new file for a picture whose first bytes show its format; undefined when they show none we take. */
async function newFileFor(incomingDir: string, head: Uint8Array): Promise<Receiving | undefined> {
  const extension = pictureExtensionOf(head);
  if (!extension) return undefined;
  const name = `${randomBytes(16).toString('hex')}.${extension}`;
  const file = join(incomingDir, name);
  // "wx" creates or fails: an existing file is never overwritten.
  return { picture: { file, name }, handle: await open(file, 'wx') };
}

/**
 * Writes a picture's bytes to a new file in the incoming folder as they arrive, once its first bytes show a
 * JPEG or PNG; for anything else nothing is written and the answer is undefined. A failure while the bytes
 * arrive (a limit passed, the client gone) removes the file.
 */
export async function stagePicture(incomingDir: string, content: AsyncIterable<Uint8Array>): Promise<StagedPicture | undefined> {
  let head = Buffer.alloc(0);
  let receiving: Receiving | undefined;
  let received = false;
  try {
    for await (const chunk of content) {
      if (receiving) {
        await writeAll(receiving.handle, chunk);
        continue;
      }
      head = Buffer.concat([head, chunk]);
      if (head.length < SIGNATURE_BYTES) continue;
      receiving = await newFileFor(incomingDir, head);
      if (!receiving) return undefined;
      await writeAll(receiving.handle, head);
    }
    if (!receiving) {
      // Shorter than the longest signature: judged whole.
      receiving = await newFileFor(incomingDir, head);
      if (!receiving) return undefined;
      await writeAll(receiving.handle, head);
    }
    received = true;
    return receiving.picture;
  } finally {
    await receiving?.handle.close();
    if (receiving && !received) await rm(receiving.picture.file, { force: true });
  }
}
