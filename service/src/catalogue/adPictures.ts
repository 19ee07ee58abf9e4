import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { serviceFile } from '../serviceDir';

/** The banner and consumables pictures of the seeded entries, shipped with the service. */
export const AD_PICTURES_DIR = serviceFile('assets/ads/');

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
