import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { UPLOADS_URL_PREFIX } from './uploads/issuedPictures';

export interface FileRoots {
  /** The built app, served at "/". */
  appDir: string | undefined;
  uploadsDir: string;
}

/** Read-only file serving: the app at "/", uploaded pictures at "/uploads/"; no listings. */
export function fileRoutes({ appDir, uploadsDir }: FileRoots) {
  return async function files(app: FastifyInstance): Promise<void> {
    if (appDir) await app.register(fastifyStatic, { root: appDir, prefix: '/', list: false });
    await app.register(fastifyStatic, {
      root: uploadsDir,
      prefix: UPLOADS_URL_PREFIX,
      decorateReply: false,
      index: false,
      list: false,
      // Uploads are checked pictures; never let a browser sniff them into something else.
      setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
    });
  };
}
