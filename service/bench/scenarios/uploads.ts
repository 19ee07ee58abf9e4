// Many large uploads at once: the service's memory must stay bounded, whatever the pictures weigh.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { startService } from '../harness';

const UPLOADS = 40;
const PARTS = 9;
const PART_BYTES = 4 * 1024 * 1024;
/** The most the service's resident memory may rise while they run. */
const RISE_LIMIT_MB = 250;
const SAMPLE_MS = 10;

/** A resident-memory line of the process's status, in MB: VmRSS now, VmHWM the peak so far. */
function memoryMb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm'));
  if (!line) throw new Error(`no ${field} for process ${pid}`);
  return Number(line[1]) / 1024;
}

/**
 * One upload as the library sends it (a multipart body of "file" parts, with its length), streamed from one
 * shared picture so the load itself stays small; the reply's text.
 */
function upload(url: string, token: string, picture: Buffer): Promise<string> {
  const boundary = `bench${randomBytes(8).toString('hex')}`;
  const partHead = (i: number) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="compress_${i}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    );
  const tail = Buffer.from(`--${boundary}--\r\n`);
  const pieces = Array.from({ length: PARTS }, (_, i) => [partHead(i), picture, Buffer.from('\r\n')]).flat();
  pieces.push(tail);
  const length = pieces.reduce((sum, piece) => sum + piece.length, 0);
  return new Promise((resolve, reject) => {
    const sent = request(
      `${url}/api/uploadFiles`,
      {
        method: 'POST',
        agent: false,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': length,
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve(`${response.statusCode} ${text}`));
        response.on('error', reject);
      },
    );
    sent.on('error', reject);
    void (async () => {
      for (const piece of pieces) {
        if (!sent.write(piece)) await new Promise((drained) => sent.once('drain', drained));
      }
      sent.end();
    })();
  });
}

/** 40 uploads of nine 4 MB pictures at once: the rise of the service's resident memory beside its limit. */
export async function uploads(): Promise<void> {
  const service = await startService();
  try {
    const picture = randomBytes(PART_BYTES);
    picture.set([0xff, 0xd8, 0xff, 0xe0]);
    // Warm: the first upload loads the multipart parser and opens the folders.
    const first = await upload(service.url, service.token, picture);
    if (!first.startsWith('200 ') || JSON.parse(first.slice(4)).status !== '200') throw new Error(`upload failed: ${first}`);

    const before = memoryMb(service.pid, 'VmRSS');
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, memoryMb(service.pid, 'VmRSS'))), SAMPLE_MS);
    const started = Date.now();
    const answers = await Promise.allSettled(Array.from({ length: UPLOADS }, () => upload(service.url, service.token, picture)));
    const seconds = (Date.now() - started) / 1000;
    clearInterval(sampler);
    peak = Math.max(peak, memoryMb(service.pid, 'VmHWM'));

    const failed = answers.filter(
      (answer) =>
        answer.status === 'rejected' || !answer.value.startsWith('200 ') || JSON.parse(answer.value.slice(4)).status !== '200',
    );
    const rise = peak - before;
    console.log(
      `\n${UPLOADS} uploads at once, each of ${PARTS} pictures of ${PART_BYTES / 1024 / 1024} MB, in ${seconds.toFixed(1)} s`,
    );
    console.log(`  ${UPLOADS - failed.length} stored, ${failed.length} failed or reset`);
    for (const answer of failed.slice(0, 3))
      console.log(`    ${answer.status === 'rejected' ? String(answer.reason) : answer.value.slice(0, 200)}`);
    console.log(`  resident memory  before ${before.toFixed(0)} MB, peak ${peak.toFixed(0)} MB`);
    console.log(`  rise             ${rise.toFixed(0).padStart(6)} MB (limit ${RISE_LIMIT_MB} MB)`);
  } finally {
    await service.stop();
  }
}
