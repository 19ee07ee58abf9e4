import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { LEGAL_PAGE_STYLE } from './accounts/legalTexts';
import { LABEL_PAGE_STYLE } from './labels/labelPrintPage';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A page the app shows in its own frame: framed by its own origin, not by none. */
    framedByOwnOrigin?: boolean;
  }
}

type Directives = Record<string, string[]>;

function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

/**
 * What the app really loads: its own scripts, styles, workers and frames (the policy page); the QR decoder's
 * WebAssembly; pictures and sounds also as blob: and data: (camera shots, compressed photos, the order
 * picture drawn from the page). The service's own pages carry one fixed style each. A web host elsewhere
 * serves the policy page the app frames.
 */
export function contentSecurityPolicy(webHost: string | undefined, frameAncestor: "'none'" | "'self'"): Directives {
  const webOrigin = webHost === undefined ? [] : [new URL(webHost).origin];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", hashSource(LEGAL_PAGE_STYLE), hashSource(LABEL_PAGE_STYLE)],
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'data:', 'blob:'],
    'worker-src': ["'self'"],
    'frame-src': ["'self'", ...webOrigin],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': [frameAncestor],
  };
}

function helmetOptions(webHost: string | undefined, framedByOwnOrigin: boolean): HelmetOptions {
  // No upgrade-insecure-requests: the proxy in front decides on HTTPS, and a service on plain HTTP must still load its own files.
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(webHost, framedByOwnOrigin ? "'self'" : "'none'"),
    },
    frameguard: { action: framedByOwnOrigin ? 'sameorigin' : 'deny' },
    strictTransportSecurity: false,
  };
}

/** Helmet's own value: a year, subdomains included. */
const STRICT_TRANSPORT_SECURITY = 'max-age=31536000; includeSubDomains';

/**
 * Helmet's standard headers with the policy above on every reply, and HSTS on those to HTTPS requests only
 * (as the request came to the service, or to a trusted proxy in front): over plain HTTP it would name a
 * transport the reply did not use. Each header set is made once: building helmet per request (as its Fastify
 * plugin does) nearly doubled the cost of a light call.
 */
export function securityHeaders(webHost: string | undefined): onRequestHookHandler {
  const everywhere = helmet(helmetOptions(webHost, false));
  const framedBySelf = helmet(helmetOptions(webHost, true));
  return function setSecurityHeaders(request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void) {
    const headers = request.routeOptions.config.framedByOwnOrigin ? framedBySelf : everywhere;
    if (request.protocol === 'https') reply.header('strict-transport-security', STRICT_TRANSPORT_SECURITY);
    // helmet throws on a fault rather than passing it on.
    headers(request.raw, reply.raw, () => done());
  };
}
