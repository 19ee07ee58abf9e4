import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testing/fixtures';

/** Short, so a test sees the cut without waiting the real 30 s; the same timers run as in production. */
const TIMEOUT_MS = 300;
/** Far beyond the timeout: a connection still open then was never cut. */
const GIVE_UP_MS = 5000;

let service: TestService;
let port: number;
beforeAll(async () => {
  service = await startTestService({ requestTimeoutMs: TIMEOUT_MS });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  port = (service.app.server.address() as { port: number }).port;
});
afterAll(() => service.close());

interface Ending {
  /** Everything the service wrote. */
  received: string;
  /** Milliseconds from the first byte sent until the service closed the connection. */
  closedAfterMs: number;
}

/** Opens a connection, lets `send` write to it, and waits for the service to close it. */
function untilClosed(send: (socket: Socket) => void): Promise<Ending> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const started = Date.now();
    let received = '';
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${GIVE_UP_MS} ms; received: ${received}`));
    }, GIVE_UP_MS);
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve({ received, closedAfterMs: Date.now() - started });
    });
    socket.on('connect', () => send(socket));
  });
}

const head = (length: number) =>
  `POST /api/signInWithPassword HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

/** Writes the text a byte every 50 ms, far slower than the timeout allows, until the connection is gone. */
function trickle(socket: Socket, text: string): void {
  let sent = 0;
  const timer = setInterval(
    () => (socket.writable && sent < text.length ? socket.write(text[sent++]!) : clearInterval(timer)),
    50,
  );
  socket.on('close', () => clearInterval(timer));
}

describe('a request that does not arrive in time', () => {
  it.each([
    ['a body that never comes', (socket: Socket) => socket.write(head(100))],
    [
      'a body that trickles',
      (socket: Socket) => {
        socket.write(head(100));
        trickle(socket, 'x'.repeat(100));
      },
    ],
    ['headers that trickle', (socket: Socket) => trickle(socket, head(0))],
  ])('is cut: %s', async (_case, send) => {
    const { received, closedAfterMs } = await untilClosed(send);
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
    expect(closedAfterMs).toBeGreaterThanOrEqual(TIMEOUT_MS - 50);
    expect(closedAfterMs).toBeLessThan(TIMEOUT_MS * 3);
  });

  it('is cut while a refused body is read off after its answer', async () => {
    // Over the body limit but small enough to be read off: the answer comes first, the rest never does.
    const { received, closedAfterMs } = await untilClosed((socket) => socket.write(`${head(2 * 1024 * 1024)}{"args":`));
    expect(received).toMatch(/^HTTP\/1\.1 200 [\s\S]*参数错误：请求内容过大/);
    expect(closedAfterMs).toBeLessThan(TIMEOUT_MS * 3);
  });

  it('is cut within a minute with the default timeouts', async () => {
    const plain = await startTestService();
    try {
      const { requestTimeout, headersTimeout, connectionsCheckingInterval } = plain.app.server as typeof plain.app.server & {
        connectionsCheckingInterval: number;
      };
      expect(requestTimeout).toBe(30_000);
      // A longer headers' timeout would take the whole request's place.
      expect(headersTimeout).toBeLessThanOrEqual(requestTimeout);
      expect(requestTimeout + connectionsCheckingInterval).toBeLessThanOrEqual(60_000);
    } finally {
      await plain.close();
    }
  });
});
