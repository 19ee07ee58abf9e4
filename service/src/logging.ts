import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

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

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildOptions = Parameters<FastifyBaseLogger['child']>[1];
type Line = (...args: unknown[]) => void;
type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type LevelAware = FastifyBaseLogger & { isLevelEnabled(level: string): boolean };

/**
 * A request's logger, made at its first line: at info most requests write none, and a pino child for
 * each of them costs more than a light call's own work. Lines below the level make nothing.
 */
class LoggerOnFirstLine {
  #made: LevelAware | undefined;

  constructor(
    private readonly parent: LevelAware,
    private readonly bindings: Bindings,
    private readonly options: ChildOptions,
  ) {}

  #logger(): LevelAware {
    return (this.#made ??= this.parent.child(this.bindings, this.options) as LevelAware);
  }

  #write(level: Level, args: unknown[]): void {
    if (this.isLevelEnabled(level)) (this.#logger()[level] as Line)(...args);
  }

  get level(): string {
    return this.#logger().level;
  }

  set level(level: string) {
    this.#logger().level = level;
  }

  isLevelEnabled(level: string): boolean {
    // A child differs from its parent only by a level of its own.
    return this.#made || this.options?.level ? this.#logger().isLevelEnabled(level) : this.parent.isLevelEnabled(level);
  }

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.#logger().child(bindings, options);
  }

  fatal(...args: unknown[]): void {
    this.#write('fatal', args);
  }

  error(...args: unknown[]): void {
    this.#write('error', args);
  }

  warn(...args: unknown[]): void {
    this.#write('warn', args);
  }

  info(...args: unknown[]): void {
    this.#write('info', args);
  }

  debug(...args: unknown[]): void {
    this.#write('debug', args);
  }

  trace(...args: unknown[]): void {
    this.#write('trace', args);
  }

  silent(): void {}
}

const childOnFirstLine: NonNullable<FastifyServerOptions['childLoggerFactory']> = (logger, bindings, options) =>
  new LoggerOnFirstLine(logger as LevelAware, bindings, options) as unknown as FastifyBaseLogger;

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

export function logOptions(
  option: LogOption | undefined,
): Pick<FastifyServerOptions, 'logger' | 'logController' | 'childLoggerFactory'> {
  if (!option) return { logger: false };
  const { level = 'info', stream, slowMs = SLOW_REQUEST_MS } = option === true ? {} : option;
  return {
    logger: { level, serializers, ...(stream ? { stream } : {}) },
    logController: new NotableRequestLog(slowMs),
    childLoggerFactory: childOnFirstLine,
  };
}
