import { failureReply, LOGIN_EXPIRED_MESSAGE, LOGIN_EXPIRED_STATUS } from '@bingzhan/tradecore/protocol';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerCaller, type Caller } from '../accounts/sessions';
import { readArguments } from './argumentSchema';
import { isCallName, type CallName } from './callNames';
import { cookieValue, setCookieHeader, type CookieOptions } from './cookies';
import type { Auth, CallContext, CallDefinition, ServiceDeps } from './defineCall';
import { CallFailure } from './replies';

export interface DispatcherOptions {
  deps: ServiceDeps;
  calls: readonly CallDefinition[];
  /** The web host setting; unset means the origin the request reached + "/web". */
  webHost: string | undefined;
}

const UNKNOWN_CALL = JSON.stringify({ status: '404', msg: '接口不存在' });
const NOT_BUILT = '该功能暂未开放';
export const BAD_REQUEST = '参数错误：请求格式无效';
const TOO_LARGE = '参数错误：请求内容过大';
export const INTERNAL = '服务异常，请稍后重试';
/** A refused body declared up to this size is read to its end after the answer, beyond it the connection closes. */
const DRAINED_BODY_MAX_BYTES = 16 * 1024 * 1024;

/**
 * Whether a refused body is read off rather than cut: one declared small enough, or one sent without a length
 * (chunked), which cannot be judged up front. The request timeout bounds how long either may take.
 */
function readsOff(request: FastifyRequest): boolean {
  const declared = request.headers['content-length'];
  return declared === undefined || Number(declared) <= DRAINED_BODY_MAX_BYTES;
}

export function sendJson(reply: FastifyReply, text: string, httpStatus = 200): FastifyReply {
  return reply.code(httpStatus).type('application/json; charset=utf-8').send(text);
}

function registryOf(calls: readonly CallDefinition[]): Map<CallName, CallDefinition> {
  const registry = new Map<CallName, CallDefinition>();
  for (const call of calls) {
    if (registry.has(call.name)) throw new Error(`call ${call.name} is defined twice`);
    registry.set(call.name, call);
  }
  return registry;
}

type CallRequest = FastifyRequest<{ Params: { name: string } }>;

/**
 * What a handler gets, as a class: an object literal spreading the deps costs microseconds a light call
 * feels. The web host is worked out only for the calls that make device-code links.
 */
class RequestContext implements CallContext<CallName, Auth> {
  readonly db: ServiceDeps['db'];
  readonly smsSender: ServiceDeps['smsSender'];
  readonly clientAddress: string;

  constructor(
    deps: ServiceDeps,
    readonly args: never,
    readonly caller: Caller | undefined,
    private readonly request: CallRequest,
    private readonly reply: FastifyReply,
    private readonly webHostSetting: string | undefined,
  ) {
    this.db = deps.db;
    this.smsSender = deps.smsSender;
    this.clientAddress = request.ip;
  }

  get webHost(): string {
    return this.webHostSetting ?? `${this.request.protocol}://${this.request.host}/web`;
  }

  cookie(name: string): string | undefined {
    return cookieValue(this.request.headers.cookie, name);
  }

  // The protocol is the one a trusted proxy reports, when there is one.
  setCookie(name: string, value: string, options: CookieOptions): void {
    this.reply.header('set-cookie', setCookieHeader(name, value, options, this.request.protocol === 'https'));
  }
}

// Refusals are what an operator looks for among quiet successes: the call and its status, nothing the caller sent.
const REFUSALS: ReadonlySet<string> = new Set([LOGIN_EXPIRED_STATUS, '403']);

function sendFailure(request: CallRequest, reply: FastifyReply, call: CallName, status: string, message: string): FastifyReply {
  if (REFUSALS.has(status)) request.log.info({ call, status }, 'call refused');
  return sendJson(reply, failureReply(call, status, message));
}

/** `POST /api/:name`: every call of the catalogue by name, answered as the text its port receives. */
export function dispatcher({ deps, calls, webHost }: DispatcherOptions) {
  const registry = registryOf(calls);

  /** The call of a name, or the answer given before any argument is looked at (unknown, not built). */
  function lookUp(name: string): { call: CallDefinition } | { answer: string; httpStatus: number } {
    if (!isCallName(name)) return { answer: UNKNOWN_CALL, httpStatus: 404 };
    const call = registry.get(name);
    return call ? { call } : { answer: failureReply(name, '501', NOT_BUILT), httpStatus: 200 };
  }

  return async function dispatch(app: FastifyInstance): Promise<void> {
    // Body errors (bad JSON, too large, unknown media type) reach here before the handler runs.
    app.setErrorHandler((error: FastifyError, request: CallRequest, reply) => {
      const found = lookUp(request.params.name);
      if ('answer' in found) return sendJson(reply, found.answer, found.httpStatus);
      const { call } = found;
      const status = error.statusCode ?? 500;
      if (status === 413) {
        // Fastify closes the connection on a body it refused, while the client may still be sending it: the
        // client then meets a reset instead of the answer. A body read off is dropped by Node instead, and the
        // connection stays.
        if (readsOff(request)) reply.removeHeader('connection');
        return sendJson(reply, failureReply(call.name, '400', TOO_LARGE));
      }
      if (status >= 400 && status < 500) return sendJson(reply, failureReply(call.name, '400', BAD_REQUEST));
      request.log.error({ call: call.name, err: error }, 'call failed');
      return sendJson(reply, failureReply(call.name, '500', INTERNAL));
    });

    app.post('/api/:name', async (request: CallRequest, reply) => {
      const found = lookUp(request.params.name);
      if ('answer' in found) return sendJson(reply, found.answer, found.httpStatus);
      const { call } = found;

      let caller: Caller | undefined;
      if (call.auth === 'session') {
        caller = await bearerCaller(deps.db, request.headers.authorization);
        if (!caller) return sendFailure(request, reply, call.name, LOGIN_EXPIRED_STATUS, LOGIN_EXPIRED_MESSAGE);
      }

      const read = readArguments(call.schema, request.body);
      if (!read.ok) return sendJson(reply, failureReply(call.name, '400', read.message));

      try {
        const answer = await call.handle(new RequestContext(deps, read.args as never, caller, request, reply, webHost));
        return sendJson(reply, JSON.stringify(answer));
      } catch (error) {
        if (error instanceof CallFailure) return sendFailure(request, reply, call.name, error.status, error.message);
        throw error;
      }
    });
  };
}
