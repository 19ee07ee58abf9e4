import { LOGIN_EXPIRED_MESSAGE, LOGIN_EXPIRED_STATUS } from '@bingzhan/tradecore/protocol';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { sendJson } from '../dispatch/dispatcher';
import { bearerToken, revokeSession } from './sessions';

const envelope = (status: string, msg: string) => JSON.stringify({ status, msg });

/**
 * `POST /api/signOut`: the library's sign-out revokes the presented session. Not a catalogue call,
 * so it answers a write envelope of its own; the body is not read.
 */
export function signOutRoute(db: Db) {
  return async function signOut(app: FastifyInstance): Promise<void> {
    app.post('/api/signOut', {
      errorHandler: (_error, _request, reply) => {
        sendJson(reply, envelope('400', '参数错误：请求格式无效'));
      },
      handler: async (request, reply) => {
        const token = bearerToken(request.headers.authorization);
        const revoked = token !== undefined && (await revokeSession(db, token));
        return sendJson(reply, revoked ? envelope('200', '已退出登录') : envelope(LOGIN_EXPIRED_STATUS, LOGIN_EXPIRED_MESSAGE));
      },
    });
  };
}
