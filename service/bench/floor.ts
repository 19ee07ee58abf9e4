// A floor server in a process of its own: answers every POST with one fixed text.
// Usage: floor.ts fastify|http <port> <text>
import { createServer } from 'node:http';
import Fastify from 'fastify';

const [kind, portText, text] = process.argv.slice(2);
const port = Number(portText);
const contentType = 'application/json; charset=utf-8';

if (kind === 'fastify') {
  const app = Fastify();
  app.post('/*', async (_request, reply) => reply.type(contentType).send(text));
  await app.listen({ port, host: '127.0.0.1' });
} else if (kind === 'http') {
  const body = Buffer.from(text ?? '');
  const server = createServer((request, response) => {
    // Read the body through, as a real route must, before answering.
    request.resume();
    request.on('end', () => response.writeHead(200, { 'content-type': contentType, 'content-length': body.length }).end(body));
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
} else {
  throw new Error(`unknown floor kind ${kind}`);
}
console.log('listening');
