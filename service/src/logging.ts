import type { FastifyRequest, FastifyServerOptions } from 'fastify';

/** false: silent (the default, as in tests); true: info to stdout; or a level and a stream to write to. */
export type LogOption = boolean | { level?: string; stream?: { write(line: string): void } };

// Requests are logged as method, path and status only: bodies carry call arguments, headers the
// login token, and query strings whatever a link held.
const serializers = {
  req: (request: FastifyRequest) => ({ method: request.method, url: request.url.split('?')[0] }),
  res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
};

export function loggerOptions(option: LogOption | undefined): FastifyServerOptions['logger'] {
  if (!option) return false;
  const { level = 'info', stream } = option === true ? {} : option;
  return { level, serializers, ...(stream ? { stream } : {}) };
}
