// Throughput of a light signed-in call through the dispatcher, against a bare route answering the same text.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildService } from '../src/server';
import { createOwner, openSession } from '../src/testing/fixtures';

const REQUESTS = 5_000;
const WARM_UP = 200;
const CONCURRENCY = 50;
/**
 * Each `fire` call gets this budget anew, warm-up included. It stops new requests only, so a run
 * can last up to one request timeout longer, about 65 s.
 */
const TIME_LIMIT_MS = 60_000;
const REQUEST_TIMEOUT_MS = 5_000;
const CALL = 'getPositionPermission';

interface Run {
  /**
   * Counts failed requests too, so `completed` minus `failures` is the number of matching replies.
   */
  completed: number;
  failures: number;
  seconds: number;
}

/**
 * Fifty workers share the counters and each sends its next request once its last one has settled,
 * which keeps at most `CONCURRENCY` in flight.
 */
async function fire(url: string, headers: Record<string, string>, count: number, expected: string): Promise<Run> {
  const deadline = Date.now() + TIME_LIMIT_MS;
  let started = 0;
  let completed = 0;
  let failures = 0;
  const begin = performance.now();
  async function worker(): Promise<void> {
    while (started < count && Date.now() < deadline) {
      // No await lies between the check and this increment, so the workers together never start
      // more than `count` requests.
      started++;
      try {
        const response = await fetch(url, { method: 'POST', headers, body: '{"args":[]}', signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
        if ((await response.text()) !== expected) failures++;
      } catch {
        // A refused connection or a timeout is counted here instead of rejecting, which would end
        // the whole `Promise.all`.
        failures++;
      }
      completed++;
    }
  }
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return { completed, failures, seconds: (performance.now() - begin) / 1000 };
}

async function measure(name: string, url: string, headers: Record<string, string>, expected: string): Promise<number> {
  // The warm-up result is dropped, failures included; only the second run is reported.
  await fire(url, headers, WARM_UP, expected);
  const run = await fire(url, headers, REQUESTS, expected);
  const perSecond = run.completed / run.seconds;
  const note = run.completed < REQUESTS ? ` (stopped at the ${TIME_LIMIT_MS / 1000}s limit)` : '';
  console.log(`${name.padEnd(44)} ${perSecond.toFixed(0).padStart(7)} req/s  ${run.completed} requests, ${run.failures} failed${note}`);
  // Setting the exit code instead of exiting lets `main` go on to its clean-up.
  if (run.failures > 0) process.exitCode = 1;
  return perSecond;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bingzhan-bench-'));
  const servers: FastifyInstance[] = [];
  try {
    const service = buildService({ dataDir });
    servers.push(service);
    await service.ready();
    const token = await openSession(service.db, await createOwner(service.db));
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
    const serviceUrl = `${await service.listen({ port: 0, host: '127.0.0.1' })}/api/${CALL}`;
    // The service's own first reply becomes the yardstick: both runs compare against it, and the
    // bare route sends it back.
    const expected = await (await fetch(serviceUrl, { method: 'POST', headers, body: '{"args":[]}' })).text();

    const bare = Fastify();
    servers.push(bare);
    bare.post(`/api/${CALL}`, async (_request, reply) => reply.type('application/json; charset=utf-8').send(expected));
    const bareUrl = `${await bare.listen({ port: 0, host: '127.0.0.1' })}/api/${CALL}`;

    console.log(`${REQUESTS} requests, ${CONCURRENCY} at a time, over loopback`);
    const dispatched = await measure(`dispatcher (${CALL}, signed in)`, serviceUrl, headers, expected);
    const direct = await measure('bare route, same reply', bareUrl, headers, expected);
    // With 3,000 req/s dispatched and 12,000 direct this prints 0.25.
    console.log(`ratio dispatcher / bare route: ${(dispatched / direct).toFixed(2)}`);
  } finally {
    // The servers close before the folder holding the service's data is removed.
    await Promise.all(servers.map((server) => server.close()));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
