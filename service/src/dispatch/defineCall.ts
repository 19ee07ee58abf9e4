import type { Caller } from '../accounts/sessions';
import type { SmsSender } from '../accounts/smsSender';
import type { Db } from '../db/database';
import { argumentSchemaOf, type ArgumentSchema } from './argumentSchema';
import type { ArgNameOf, ArgsOf, CallName, ReplyKindOf } from './callNames';
import type { CookieOptions } from './cookies';
import type { SuccessReply } from './replies';

export type Auth = 'none' | 'session';

/** What the service lends every call. */
export interface ServiceDeps {
  db: Db;
  smsSender: SmsSender;
}

export interface CallContext<N extends CallName, A extends Auth> extends ServiceDeps {
  args: ArgsOf<N>;
  caller: A extends 'session' ? Caller : undefined;
  /** The web host that device-code links name. */
  webHost: string;
  /** The address the request came from, as the server sees it: what per-address limits count. */
  clientAddress: string;
  /** A cookie the request carried, by name. */
  cookie(name: string): string | undefined;
  /** Sets a cookie with the reply: HttpOnly, SameSite=Strict, and Secure when the request came over HTTPS. */
  setCookie(name: string, value: string, options: CookieOptions): void;
}

export interface CallSpec<N extends CallName, A extends Auth> {
  auth: A;
  /** Longer limits for the texts that need them (HTML, remarks), by argument name. */
  schema?: { maxLength?: Partial<Record<ArgNameOf<N>, number>> };
  handler(context: CallContext<N, A>): Promise<SuccessReply<ReplyKindOf<N>>>;
}

export interface CallDefinition {
  name: CallName;
  auth: Auth;
  schema: ArgumentSchema;
  handle(context: CallContext<CallName, Auth>): Promise<object>;
}

/** A service call, as an area module declares it; its schema is built here, once. */
export function defineCall<N extends CallName, A extends Auth>(name: N, spec: CallSpec<N, A>): CallDefinition {
  return {
    name,
    auth: spec.auth,
    schema: argumentSchemaOf(name, spec.schema?.maxLength as Record<string, number> | undefined),
    handle: spec.handler as unknown as CallDefinition['handle'],
  };
}
