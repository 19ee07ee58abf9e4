// Past capacity: far more connections than the service answers at once, on a call that costs a query.
// Served in arrival order, every request waits about as long as the others; none waits many turns.
import { post, runAutocannon, startService } from '../harness';
import { seedStock } from './stockTab';

const CALL = 'getInventorys';
const SHAPE = { connections: 200, workers: 2, warmUpSeconds: 1, seconds: 10, rounds: 1 };
// What a fair queue keeps to, as multiples of the median.
const GOALS = { p99_9: 4, max: 8 };

/** `getInventorys`, first page, of a store of 2,000 devices, at 200 connections: latency percentiles. */
export async function fairness(): Promise<void> {
  const service = await startService((db, ownerId) => seedStock(db, ownerId, { products: 40, devicesPerProduct: 50 }));
  try {
    const url = `${service.url}/api/${CALL}`;
    const headers = { authorization: `Bearer ${service.token}` };
    const body = JSON.stringify({ args: [1, 10, 2, 2, 0, 0, 0, 0, 0, 0, 0, '', false] });
    const expect = await post(url, body, headers);
    if (JSON.parse(expect).status !== '200') throw new Error(`${CALL} failed: ${expect}`);

    const { latency, requests, timeouts, errors, mismatches, non2xx } = await runAutocannon(
      { url, headers, body, expect },
      SHAPE,
    );
    const times = (ms: number) => `${String(ms).padStart(6)} ms`;
    const share = (ms: number, goal: number) => `${(ms / latency.p50).toFixed(1).padStart(5)}× p50 (goal ≤ ${goal}×)`;
    console.log(`\n${CALL}, first page of 2,000 devices, ${SHAPE.connections} connections for ${SHAPE.seconds} s`);
    console.log(
      `  ${Math.round(requests.average).toLocaleString('en-US')} /s, ${timeouts} timed out, ${errors - timeouts + mismatches + non2xx} failed otherwise`,
    );
    console.log(`  p50    ${times(latency.p50)}`);
    console.log(`  p99    ${times(latency.p99)}`);
    console.log(`  p99.9  ${times(latency.p99_9)}  ${share(latency.p99_9, GOALS.p99_9)}`);
    console.log(`  max    ${times(latency.max)}  ${share(latency.max, GOALS.max)}`);
  } finally {
    await service.stop();
  }
}
