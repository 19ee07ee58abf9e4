import { connect } from 'node:net';
import { nativeExports } from '@bingzhan/tradecore/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/fixtures';
import { isCallName } from './callNames';

const BODY_BYTES = 2 * 1024 * 1024;
/** The calls the dispatcher answers; the upload is a multipart route of its own. */
const CALL_NAMES = Object.keys(nativeExports)
  .filter(isCallName)
  .filter((name) => name !== 'uploadFiles');

let service: TestService;
let port: number;
beforeAll(async () => {
  service = await startTestService();
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  port = (service.app.server.address() as { port: number }).port;
});
afterAll(() => service.close());

const nextRequest = (name: string) =>
  `POST /api/${name} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}`;

/**
 * Sends `opening`, reads the whole answer, then sends `rest` (the end of the body and a second request) on the
 * same connection: a service that closed the connection resets the client there.
 */
function exchange(opening: Buffer[], rest: Buffer[]): Promise<{ first: string; second: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    let first: string | undefined;
    socket.on('error', reject);
    socket.on('data', (chunk) => {
      received += chunk.toString();
      const answers = received.split(/(?=HTTP\/1\.1 )/).filter((answer) => /\r\n\r\n[\s\S]*\}$/.test(answer));
      if (first === undefined && answers.length >= 1) {
        first = answers[0]!;
        for (const piece of rest) socket.write(piece);
      } else if (first !== undefined && answers.length >= 2) {
        socket.end();
        resolve({ first, second: answers[1]! });
      }
    });
    for (const piece of opening) socket.write(piece);
  });
}

/** The headers of a 2 MB body and a first part of it, and later the rest: refused on its declared length. */
function postOversized(name: string): Promise<{ first: string; second: string }> {
  const head = `POST /api/${name} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${BODY_BYTES}\r\n\r\n`;
  const body = Buffer.alloc(BODY_BYTES, 'x');
  return exchange([Buffer.from(head), body.subarray(0, 64 * 1024)], [body.subarray(64 * 1024), Buffer.from(nextRequest(name))]);
}

/** A body of that many bytes without a length, in 64 kB chunks: refused once the limit is passed, read on after the answer. */
function postChunked(name: string, bytes: number): Promise<{ first: string; second: string }> {
  const head = `POST /api/${name} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n`;
  const piece = Buffer.concat([Buffer.from('10000\r\n'), Buffer.alloc(0x10000, 'x'), Buffer.from('\r\n')]);
  const pieces = Math.ceil(bytes / 0x10000);
  const opening = Math.ceil(BODY_BYTES / 0x10000);
  return exchange(
    [Buffer.from(head), ...Array<Buffer>(opening).fill(piece)],
    [...Array<Buffer>(pieces - opening).fill(piece), Buffer.from('0\r\n\r\n'), Buffer.from(nextRequest(name))],
  );
}

describe('a body over the size limit', () => {
  it('gets the clear refusal from every call, and the connection serves the next request', async () => {
    expect(CALL_NAMES).toContain('getHomeDataInfo');
    expect(CALL_NAMES).toContain('queryAvaliableFORFS');
    for (const name of CALL_NAMES) {
      const { first, second } = await postOversized(name);
      expect(first, name).toMatch(/^HTTP\/1\.1 200 /);
      expect(first, name).not.toMatch(/^connection: close/im);
      const answer = JSON.parse(first.slice(first.indexOf('\r\n\r\n') + 4)) as { status: string; msg: unknown; result: unknown };
      // The home figures carry their message under "result".
      const message = nativeExports[name].reply === 'homeFigures' ? answer.result : answer.msg;
      expect([answer.status, message], name).toEqual(['400', '参数错误：请求内容过大']);
      expect(second, name).toMatch(/^HTTP\/1\.1 200 /);
    }
  });

  it('sent without a length gets the same refusal, read to its end, even past the size read off a declared body', async () => {
    const { first, second } = await postChunked('getPositionPermission', 17 * 1024 * 1024);
    expect(first).toMatch(/^HTTP\/1\.1 200 /);
    expect(first).not.toMatch(/^connection: close/im);
    expect(JSON.parse(first.slice(first.indexOf('\r\n\r\n') + 4))).toMatchObject({
      status: '400',
      msg: '参数错误：请求内容过大',
    });
    expect(second).toMatch(/^HTTP\/1\.1 200 /);
  });
});
