import { relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { UPLOADS_URL_PREFIX } from './uploads/issuedPictures';

export interface FileRoots {
  /** The built app, served at "/". */
  appDir: string | undefined;
  uploadsDir: string;
}

const YEAR_SECONDS = 365 * 24 * 60 * 60;

/** The build names each file written to assets/ itself by its content (`name-8charhash.ext`); public files live in subfolders. */
const HASHED_APP_FILE = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** A hashed file never changes under its name; anything else must be checked again on every start. */
export function appCacheControl(relativePath: string): string {
  return HASHED_APP_FILE.test(relativePath) ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache';
}

/** The served file's path in the app folder, as the request named it (without the `.br`/`.gz` chosen for it). */
function requestedAppPath(appDir: string, sentFile: string): string {
  return relative(appDir, sentFile)
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
}

/**
 * Read-only file serving: the app at "/" with the build's brotli or gzip copies chosen by
 * accept-encoding, uploaded pictures at "/uploads/"; no listings.
 */
export function fileRoutes({ appDir, uploadsDir }: FileRoots) {
  return async function files(app: FastifyInstance): Promise<void> {
    if (appDir) {
      const root = resolve(appDir);
      await app.register(fastifyStatic, {
        root,
        prefix: '/',
        list: false,
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, path) => {
          reply.header('Cache-Control', appCacheControl(requestedAppPath(root, path)));
        },
      });
    }
    await app.register(fastifyStatic, {
      root: uploadsDir,
      prefix: UPLOADS_URL_PREFIX,
      decorateReply: false,
      index: false,
      list: false,
      // Uploads are checked pictures; never let a browser sniff them into something else.
      setHeaders: (reply) => {
        reply.header('X-Content-Type-Options', 'nosniff');
      },
    });
  };
}
