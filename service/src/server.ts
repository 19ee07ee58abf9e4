import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { signOutRoute } from './accounts/signOut';
import { consoleSmsSender, type SmsSender } from './accounts/smsSender';
import { catalogueCalls } from './catalogue/calls';
import { companyCalls } from './company/calls';
import { openDatabase, type Db } from './db/database';
import { migrateToLatest } from './db/migrate';
import { dispatcher } from './dispatch/dispatcher';
import { fileRoutes } from './files';
import { loggerOptions, type LogOption } from './logging';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export interface ServiceOptions {
  /** The folder of the database file and of uploads/. */
  dataDir: string;
  /** A database file path or ":memory:"; by default a file in dataDir. */
  database?: string;
  /** The built app to serve at "/". */
  appDir?: string;
  /** The web host device-code links name; by default the service's own origin + "/web". */
  webHost?: string;
  smsSender?: SmsSender;
  logger?: LogOption;
}

export const DATABASE_FILE = 'bingzhan.sqlite';

const allCalls = [...companyCalls, ...catalogueCalls];

/** The service, ready to listen or to be injected into; the database is migrated when it becomes ready. */
export function buildService(options: ServiceOptions): FastifyInstance {
  const dataDir = resolve(options.dataDir);
  const uploadsDir = join(dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const db = openDatabase(options.database ?? join(dataDir, DATABASE_FILE));

  const app = Fastify({ logger: loggerOptions(options.logger) });
  app.decorate('db', db);
  app.addHook('onClose', () => db.destroy());

  // Fastify's own 404 logs the full URL; a label link's query holds a device code.
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ statusCode: 404, error: 'Not Found' }));
  app.register(async () => migrateToLatest(db));
  app.register(
    dispatcher({ deps: { db, smsSender: options.smsSender ?? consoleSmsSender }, calls: allCalls, webHost: options.webHost }),
  );
  app.register(signOutRoute(db));
  app.register(fileRoutes({ appDir: options.appDir, uploadsDir }));
  return app;
}
