/*
 * Starts the service process: it reads the settings, builds the app from them, ties SIGINT and
 * SIGTERM to one orderly stop, and then listens. The signal handlers are in place before listening
 * begins, so a stop asked for during startup takes the same path.
 */
import { existsSync } from 'node:fs';
import { smsSenderNamed } from './accounts/smsSender';
import { buildService } from './server';
import { readSettings } from './settings';
import { testClockFromEnv } from './testing/testClock';

const settings = readSettings();
const testClock = testClockFromEnv();
if (testClock) console.warn(`Test clock: the service's time follows ${process.env.TEST_CLOCK_FILE}.`);
const { appDir } = settings;
if (!existsSync(appDir)) console.warn(`The app is not built (${appDir} is missing): run \`npm run build\` or set APP_DIR.`);

const app = buildService({
  dataDir: settings.dataDir,
  appDir: existsSync(appDir) ? appDir : undefined,
  webHost: settings.webHost,
  smsSender: smsSenderNamed(settings.smsSender),
  serviceSecret: settings.serviceSecret,
  legalTextFiles: { userAgreement: settings.userAgreementFile, privacyPolicy: settings.privacyPolicyFile },
  contactFile: settings.contactFile,
  wechat: settings.wechat,
  trustProxy: settings.trustProxy,
  logger: true,
  clock: testClock,
});

/** How long requests in flight get to finish once a stop is asked for; then their connections are cut. */
const STOP_GRACE_MS = 5000;

let stopping = false;
function stop(signal: NodeJS.Signals): void {
  // A second signal while stopping is ignored, so the close runs once and the grace period is not
  // started again.
  if (stopping) return;
  stopping = true;
  app.log.info({ signal }, 'stopping: answering the requests in flight, then closing the database');
  // unref keeps this timer from holding the process open by itself; if the close settles within
  // 5000 ms, the process exits before it fires.
  setTimeout(() => app.server.closeAllConnections(), STOP_GRACE_MS).unref();
  app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      app.log.error({ err: error }, 'stopping failed');
      process.exit(1);
    },
  );
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);

const address = await app.listen({ port: settings.port, host: settings.host });
console.log(`冰栈通 service listening at ${address} (data in ${settings.dataDir})`);
