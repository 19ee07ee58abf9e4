import { accessSync, constants, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { accountCalls } from './accounts/calls';
import { loadLegalPages, type LegalTextFiles } from './accounts/legalTexts';
import { policyPageRoute } from './accounts/policyPage';
import { serviceSecret } from './accounts/serviceSecret';
import type { AccountSetup } from './accounts/setup';
import { signOutRoute } from './accounts/signOut';
import { consoleSmsSender, type SmsSender } from './accounts/smsSender';
import { appPageRoutes } from './appPage';
import { adPictureRoutes } from './catalogue/adPictures';
import { consumablesCall } from './catalogue/ads';
import { catalogueCalls } from './catalogue/calls';
import { listingCall } from './catalogue/listing';
import { sourcingCalls } from './catalogue/sourcing';
import { companyCalls } from './company/calls';
import { loadContactRecord } from './company/contactRecord';
import { followCalls } from './company/follows';
import { countingCalls } from './counting/calls';
import { openDatabase, type Db } from './db/database';
import { migrateToLatest } from './db/migrate';
import { nowSeconds } from './db/time';
import { dispatcher } from './dispatch/dispatcher';
import { fileRoutes } from './files';
import { labelPrintPageRoute } from './labels/labelPrintPage';
import { logOptions, type LogOption } from './logging';
import { orderCalls } from './orders/calls';
import { REQUEST_TIMEOUT_MS, requestTimeouts } from './requestTimeouts';
import { securityHeaders } from './securityHeaders';
import { SettingError, WECHAT_DEFAULTS, type Settings, type TrustProxy } from './settings';
import { emptyIncomingFolder, INCOMING_FOLDER } from './uploads/stagedPictures';
import { uploadRoute } from './uploads/uploadRoute';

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
  /** Keys the stored code hashes; by default the one kept in dataDir, made on first start. */
  serviceSecret?: string | undefined;
  /** The operator's own agreement and policy texts; by default ours. */
  legalTextFiles?: LegalTextFiles;
  /** The operator's own contact record (JSON); by default ours. */
  contactFile?: string | undefined;
  /** Handed to the app in its page. */
  wechat?: Settings['wechat'];
  /** Whose X-Forwarded-For names the client, whose address the sign-in limits count; none by default. */
  trustProxy?: TrustProxy;
  /** Unix seconds; tests move it to see codes expire and locks end. */
  clock?: () => number;
  /** How long a request's headers and body may take to arrive; 30 s by default, tests shorten it. */
  requestTimeoutMs?: number;
}

export const DATABASE_FILE = 'bingzhan.sqlite';

/** Where the service serves its own pages: the web host's path, by default "/web". */
function webPathOf(webHost: string | undefined): string {
  return webHost === undefined ? '/web' : new URL(webHost).pathname.replace(/\/+$/, '');
}

/** The data folder with its picture folders, made when missing; one it cannot use is a setting to change. */
function prepareDataDir(dataDir: string): { uploadsDir: string; incomingDir: string } {
  const uploadsDir = join(dataDir, 'uploads');
  const incomingDir = join(dataDir, INCOMING_FOLDER);
  try {
    mkdirSync(uploadsDir, { recursive: true });
    accessSync(dataDir, constants.W_OK);
    emptyIncomingFolder(incomingDir);
  } catch (error) {
    throw new SettingError(`DATA_DIR ${dataDir} cannot hold the service's data: ${(error as Error).message}`);
  }
  return { uploadsDir, incomingDir };
}

/** The service, ready to listen or to be injected into; the database is migrated when it becomes ready. */
export function buildService(options: ServiceOptions): FastifyInstance {
  const dataDir = resolve(options.dataDir);
  const { uploadsDir, incomingDir } = prepareDataDir(dataDir);
  const db = openDatabase(options.database ?? join(dataDir, DATABASE_FILE));
  const accountSetup: AccountSetup = {
    secret: serviceSecret(dataDir, options.serviceSecret),
    now: options.clock ?? nowSeconds,
    legalPages: loadLegalPages(options.legalTextFiles),
  };
  const allCalls = [
    ...accountCalls(accountSetup),
    ...companyCalls({ contact: loadContactRecord(options.contactFile) }),
    ...catalogueCalls,
    listingCall,
    ...sourcingCalls,
    consumablesCall,
    ...followCalls,
    ...orderCalls,
    ...countingCalls,
  ];

  const app = Fastify({
    ...logOptions(options.logger),
    ...requestTimeouts(options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS),
    trustProxy: options.trustProxy ?? false,
  });
  app.decorate('db', db);
  app.addHook('onClose', () => db.destroy());

  // Fastify's own 404 logs the full URL; a label link's query holds a device code.
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ statusCode: 404, error: 'Not Found' }));
  app.addHook('onRequest', securityHeaders(options.webHost));
  app.register(async () => migrateToLatest(db));
  app.register(
    dispatcher({ deps: { db, smsSender: options.smsSender ?? consoleSmsSender }, calls: allCalls, webHost: options.webHost }),
  );
  app.register(signOutRoute(db));
  const webPath = webPathOf(options.webHost);
  app.register(policyPageRoute(webPath, accountSetup.legalPages));
  app.register(labelPrintPageRoute({ webPath, webHost: options.webHost }));
  app.register(uploadRoute({ db, uploadsDir, incomingDir }));
  app.register(adPictureRoutes);
  if (options.appDir) {
    const wechat = options.wechat ?? WECHAT_DEFAULTS;
    // A web host at the origin's root gives "/index.html" to the label page, as the app's dialog links it.
    const pageUrls = webPath === '' ? ['/'] : ['/', '/index.html'];
    app.register(
      appPageRoutes(options.appDir, pageUrls, {
        webHost: options.webHost ?? null,
        wechatAppId: wechat.appId,
        wechatUniversalLink: wechat.universalLink ?? null,
        wechatMiniProgramId: wechat.miniProgramId,
      }),
    );
  }
  app.register(fileRoutes({ appDir: options.appDir, uploadsDir }));
  return app;
}
