import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The banner and consumables pictures of the seeded entries, shipped with the service. */
export const AD_PICTURES_DIR = fileURLToPath(new URL('../../assets/ads/', import.meta.url));

/** Serves them at "/ads/", from the service's own origin like every picture path it answers. */
export async function adPictureRoutes(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: AD_PICTURES_DIR,
    prefix: '/ads/',
    decorateReply: false,
    index: false,
    list: false,
  });
}
