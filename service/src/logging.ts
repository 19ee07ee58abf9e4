import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';

/**
 * false: silent (the default, as in tests); true: info to stdout; or a level, a stream to write to,
 * and from how many milliseconds a request counts as slow.
 */
export type LogOption = boolean | { level?: string; stream?: { write(line: string): void }; slowMs?: number };

export const SLOW_REQUEST_MS = 1000;

// Requests are logged as method, path and status only: bodies carry call arguments, headers the
// login token, and query strings whatever a link held.
const serializers = {
  req: (request: FastifyRequest) => ({ method: request.method, url: request.url.split('?')[0] }),
  res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
};

/**
 * One line for a request, and at info only when an operator needs it: it failed or it was slow. Two lines
 * for every request cost more than a light call itself; refusals are logged by the route that refuses,
 * with the call. At debug every request has its line.
 */
class NotableRequestLog extends LogController {
  constructor(private readonly slowMs: number) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const responseTime = reply.elapsedTime;
    if (error) reply.log.error({ req: request, res: reply, responseTime, err: error }, 'request errored');
    else if (reply.statusCode >= 500) reply.log.error({ req: request, res: reply, responseTime }, 'request failed');
    else if (responseTime >= this.slowMs) reply.log.warn({ req: request, res: reply, responseTime }, 'slow request');
    else reply.log.debug({ req: request, res: reply, responseTime }, 'request completed');
  }
}

export function logOptions(option: LogOption | undefined): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (!option) return { logger: false };
  const { level = 'info', stream, slowMs = SLOW_REQUEST_MS } = option === true ? {} : option;
  return { logger: { level, serializers, ...(stream ? { stream } : {}) }, logController: new NotableRequestLog(slowMs) };
}
