// A floor server in a process of its own: answers every POST with one fixed text and fixed headers.
// Usage: floor.ts fastify|http <port> <text> [<headers as JSON>]
import { createServer } from 'node:http';
import Fastify from 'fastify';

const [kind, portText, text, headersJson] = process.argv.slice(2);
const port = Number(portText);
const headers = JSON.parse(headersJson ?? '{}') as Record<string, string>;
const contentType = 'application/json; charset=utf-8';

if (kind === 'fastify') {
  const app = Fastify();
  app.post('/*', async (_request, reply) => reply.headers(headers).type(contentType).send(text));
  await app.listen({ port, host: '127.0.0.1' });
} else if (kind === 'http') {
  const body = Buffer.from(text ?? '');
  const server = createServer((request, response) => {
    // Read the body through, as a real route must, before answering.
    request.resume();
    request.on('end', () =>
      response.writeHead(200, { ...headers, 'content-type': contentType, 'content-length': body.length }).end(body),
    );
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
} else {
  throw new Error(`unknown floor kind ${kind}`);
}
console.log('listening');
