/*
 * Starts the service: reads the settings, warns about risky or incomplete ones, builds the app,
 * installs the stop handlers and then listens. A SettingError thrown on the way ends the process
 * with one line and exit code 1, while other errors are rethrown with their stack.
 */
import { existsSync, statSync } from 'node:fs';
import { smsSenderNamed } from './accounts/smsSender';
import { buildService } from './server';
import { readSettings, SettingError } from './settings';
import { testClockFromEnv } from './testing/testClock';

/** How long requests in flight get to finish once a stop is asked for; then their connections are cut. */
const STOP_GRACE_MS = 5000;

async function start(): Promise<void> {
  const settings = readSettings();
  const testClock = testClockFromEnv();
  if (testClock) console.warn(`Test clock: the service's time follows ${process.env.TEST_CLOCK_FILE}.`);
  if (settings.trustProxy === true)
    console.warn(
      "TRUST_PROXY=true trusts every hop of X-Forwarded-For, so the left-most address, which the client writes itself, counts: anyone can dodge the sign-in limits. Set the proxy's own addresses instead (such as 127.0.0.1 or loopback).",
    );
  const { appDir } = settings;
  // A missing folder gets a warning and the service runs without the app; a path that exists but
  // is no folder stops the start.
  const appBuilt = existsSync(appDir);
  if (!appBuilt) console.warn(`The app is not built (${appDir} is missing): run \`npm run build\` or set APP_DIR.`);
  else if (!statSync(appDir).isDirectory()) throw new SettingError(`APP_DIR ${appDir} must be the built app's folder`);

  const app = buildService({
    dataDir: settings.dataDir,
    appDir: appBuilt ? appDir : undefined,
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

  // Keeps a second signal, such as a repeated Ctrl+C, from closing the app twice.
  let stopping = false;
  function stop(signal: NodeJS.Signals): void {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping: answering the requests in flight, then closing the database');
    // Cuts connections that would hold up the close; unref keeps this timer from holding the
    // process open by itself.
    setTimeout(() => app.server.closeAllConnections(), STOP_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'stopping failed');
        process.exit(1);
      },
    );
  }
  // Installed before listening, so a signal during startup also goes through stop.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);

  // Awaited outside the try, so a failure while the app gets ready is not reported as a HOST or
  // PORT problem.
  await app.ready();
  let address: string;
  try {
    address = await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    throw new SettingError(`HOST and PORT: cannot listen on ${settings.host}:${settings.port}: ${(error as Error).message}`);
  }
  // main.test.ts waits for "service listening at" in this line before it stops the process.
  console.log(`冰栈通 service listening at ${address} (data in ${settings.dataDir})`);
}

try {
  await start();
} catch (error) {
  // A setting to change is said in its one line; anything else is a fault of the service, with its stack.
  if (!(error instanceof SettingError)) throw error;
  console.error(`The service cannot start: ${error.message}`);
  process.exit(1);
}
