import { createHash } from 'node:crypto';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import { LEGAL_PAGE_STYLE } from './accounts/legalTexts';
import { LABEL_PAGE_STYLE } from './labels/labelPrintPage';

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
export function contentSecurityPolicy(webHost: string | undefined): Directives {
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
    'frame-ancestors': ["'none'"],
  };
}

/** Helmet's standard headers with the policy above; no page of ours may be framed elsewhere. */
export function securityHeaderOptions(webHost: string | undefined): FastifyHelmetOptions {
  // No upgrade-insecure-requests: the proxy in front decides on HTTPS, and a service on plain HTTP must still load its own files.
  return { contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(webHost) }, frameguard: { action: 'deny' } };
}

/** Route options for a page the app shows in its own frame: framed by its own origin only. */
export function framedByOwnOrigin(webHost: string | undefined) {
  return {
    helmet: {
      contentSecurityPolicy: { useDefaults: false, directives: { ...contentSecurityPolicy(webHost), 'frame-ancestors': ["'self'"] } },
      frameguard: { action: 'sameorigin' as const },
    },
  };
}
