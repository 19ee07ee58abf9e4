/** How long a request's headers and whole body may take to arrive; the library gives up on a call after 30 s too. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Node's own default for an idle kept-alive connection (Fastify's is 72 s). */
const KEEP_ALIVE_TIMEOUT_MS = 5_000;

/**
 * Timeouts that close a connection whose request never fully arrives (a body that never comes or trickles),
 * so idle sockets cannot pile up. Without them Fastify waits for good. The read-off of a refused body counts
 * as part of its request, so it is bounded the same way.
 */
export function requestTimeouts(requestTimeoutMs: number) {
  return {
    requestTimeout: requestTimeoutMs,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    http: {
      // Node swaps the two when the headers' timeout is the longer one (its default is 60 s), which would make
      // the whole request's timeout 60 s.
      headersTimeout: requestTimeoutMs,
      // Node looks for overdue requests only this often (by default every 30 s), which adds to the timeout.
      connectionsCheckingInterval: Math.max(10, Math.round(requestTimeoutMs / 10)),
    },
  };
}
