import { loadRounds, post, printRounds, replyHeaders, startFloor, startService } from '../harness';

const CALL = 'getPositionPermission';

/** Long rounds, alternating between the targets: a service still warming up shows as a climb over them. */
const SHAPE = { connections: 50, workers: 2, warmUpSeconds: 1, seconds: 6, rounds: 3 };

/** A light signed-in call through the dispatch, against servers answering the same text with nothing behind them. */
export async function lightCall(): Promise<void> {
  const service = await startService();
  const floors = [];
  try {
    const headers = { authorization: `Bearer ${service.token}` };
    const body = '{"args":[]}';
    const expect = await post(`${service.url}/api/${CALL}`, body, headers);
    if (JSON.parse(expect).status !== '200') throw new Error(`${CALL} failed: ${expect}`);

    const sent = await replyHeaders(`${service.url}/api/${CALL}`, body, headers);
    const fastify = await startFloor('fastify', expect, sent);
    floors.push(fastify);
    const http = await startFloor('http', expect, sent);
    floors.push(http);

    const rounds = await loadRounds(
      {
        [`dispatch, ${CALL}, signed in`]: { url: `${service.url}/api/${CALL}`, headers, body, expect },
        'bare Fastify route, same reply': { url: `${fastify.url}/api/${CALL}`, headers, body, expect },
        'raw node:http, same reply': { url: `${http.url}/api/${CALL}`, headers, body, expect },
      },
      SHAPE,
    );
    printRounds('Light signed-in call, the service as npm start runs it, round by round', rounds);
  } finally {
    await Promise.all([service.stop(), ...floors.map((floor) => floor.stop())]);
  }
}
