import { once } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DynamicLibrary, malloc, portPostingTable, ReceivePort, toNativeUtf8, type NativeValue } from '@bingzhan/ffi';
import { nativeExports, type NativeFunctionName } from './catalogue';
import type { StorageLike } from './config';
import './index';

export function memoryStorage(): StorageLike & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}

const lib = () => DynamicLibrary.open('libtradecore.so');

/** An argument as a test gives it: a JS string stands for a text the call allocates. */
type TestArgument = NativeValue | string;

/** Calls an export as the app does: texts allocated for the call and freed as soon as it returns. */
export function callNow(name: NativeFunctionName, ...args: TestArgument[]): unknown {
  const { signature } = nativeExports[name];
  const codes = signature.slice(1, signature.indexOf(')')).split(',').filter(Boolean);
  const texts: number[] = [];
  const native = args.map((arg, i): NativeValue => {
    if (typeof arg !== 'string') return arg;
    if (codes[i] !== 'T') throw new TypeError(`${name} argument ${i} is no text`);
    const pointer = toNativeUtf8(arg);
    texts.push(pointer);
    return pointer;
  });
  try {
    return lib().lookupFunction(name, signature)(...native);
  } finally {
    texts.forEach((pointer) => malloc.free(pointer));
  }
}

/** Counts what the library posts to each port. */
export const postCounts = new Map<number, number>();
const countingTable = {
  postCObject(port: number, message: Uint8Array | string) {
    postCounts.set(port, (postCounts.get(port) ?? 0) + 1);
    return portPostingTable.postCObject(port, message);
  },
};

/** Starts the library, as a page load does. */
export function startLibrary(documentsPath = '/documents'): void {
  callNow('initNative', documentsPath, false, 'test', countingTable);
}

const decoder = new TextDecoder('utf-8', { fatal: true });

export interface Answer {
  port: number;
  message: Uint8Array | string;
  text: string;
  json: Record<string, unknown>;
}

/** A service call on a fresh reply port; resolves with its first message. */
export async function callService(name: NativeFunctionName, ...args: TestArgument[]): Promise<Answer> {
  const port = new ReceivePort();
  const first = port.first;
  callNow(name, port.sendPort.nativePort, ...args);
  const message = await first;
  const text = typeof message === 'string' ? message : decoder.decode(message);
  return { port: port.sendPort.nativePort, message, text, json: typeof message === 'string' ? {} : JSON.parse(text) };
}

export interface Received {
  endpoint: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: Buffer;
}

type Reply = { status?: number; body: string };
type Route = (request: Received) => Reply | 'hang' | Promise<Reply>;

/** A service on loopback whose routes answer chosen bodies and which records every request. */
export async function startFakeService(routes: Record<string, Route>) {
  const received: Received[] = [];
  const serve = async (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const request: Received = {
      endpoint: (req.url ?? '').replace(/^\/api\//, ''),
      authorization: req.headers.authorization,
      contentType: req.headers['content-type'],
      body: Buffer.concat(chunks),
    };
    received.push(request);
    const route = routes[request.endpoint];
    const answer = route ? await route(request) : { status: 404, body: 'not found' };
    if (answer === 'hang') return;
    res.writeHead(answer.status ?? 200, { 'content-type': 'application/json; charset=utf-8' }).end(answer.body);
  };
  // A route that throws fails the test run as an unhandled rejection.
  const server = createServer((req, res) => void serve(req, res));
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    argsOf: (endpoint: string) => received.filter((r) => r.endpoint === endpoint).map((r) => JSON.parse(r.body.toString()).args),
    close: async () => {
      server.closeAllConnections();
      server.close();
      await once(server, 'close');
    },
  };
}
