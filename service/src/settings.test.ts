/*
 * Pins how environment variables become settings: the defaults for an empty environment, the
 * values read from a filled one, and the texts that must be refused. Each call passes its own
 * environment object, so the variables of the process running the tests play no part.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('settings', () => {
  it("default to port 8080 on all addresses, ./data, the built app of this checkout, no web host, the app's WeChat ids and the console sender", () => {
    // The data folder resolves against the given working directory, but the app folder is found
    // from the code's own location, so its expected path is built from this file's URL.
    expect(readSettings({}, '/srv/bz')).toEqual({
      port: 8080,
      host: '0.0.0.0',
      dataDir: '/srv/bz/data',
      appDir: join(fileURLToPath(new URL('../..', import.meta.url)), 'app', 'dist'),
      webHost: undefined,
      wechat: { appId: 'wx7e2c04d9b1a3f680', universalLink: undefined, miniProgramId: 'gh_4b9c27e0d15a' },
      smsSender: 'console',
      serviceSecret: undefined,
      userAgreementFile: undefined,
      privacyPolicyFile: undefined,
      contactFile: undefined,
      trustProxy: false,
    });
    // The relative APP_DIR resolves against /srv, while the absolute DATA_DIR ignores it. WEB_HOST
    // loses its trailing slash, the universal link keeps its own, and the unset mini program id
    // falls back separately.
    expect(
      readSettings(
        {
          PORT: '9000',
          DATA_DIR: '/var/bz',
          APP_DIR: 'site/dist',
          WEB_HOST: 'https://bz.example.com/web/',
          PRIVACY_POLICY_FILE: 'texts/policy.html',
          WECHAT_APP_ID: 'wx0000000000000001',
          WECHAT_UNIVERSAL_LINK: 'https://bz.example.com/link/',
        },
        '/srv',
      ),
    ).toMatchObject({
      port: 9000,
      dataDir: '/var/bz',
      appDir: '/srv/site/dist',
      webHost: 'https://bz.example.com/web',
      privacyPolicyFile: '/srv/texts/policy.html',
      wechat: { appId: 'wx0000000000000001', universalLink: 'https://bz.example.com/link/', miniProgramId: 'gh_4b9c27e0d15a' },
    });
  });

  // A single address still gives an array; a list is split at commas and each piece trimmed.
  it.each([
    ['', false],
    ['true', true],
    ['loopback', ['loopback']],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8, ::1 ,fd00::/8', ['10.0.0.0/8', '::1', 'fd00::/8']],
  ])('read TRUST_PROXY=%s', (text, trustProxy) => {
    expect(readSettings({ TRUST_PROXY: text }).trustProxy).toEqual(trustProxy);
  });

  // 70000 is all digits but above 65535, and /33 exceeds IPv4's 32 bits. URL parsing
  // percent-encodes 标签, and the path pattern has no "%".
  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['SMS_SENDER', 'gateway'],
    ['WEB_HOST', 'bz.example.com/web'],
    ['WEB_HOST', 'ftp://bz.example.com/web'],
    ['WEB_HOST', 'https://bz.example.com/:page'],
    ['WEB_HOST', 'https://bz.example.com/标签'],
    ['SERVICE_SECRET', 'short'],
    ['TRUST_PROXY', 'yes'],
    ['TRUST_PROXY', '1'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '127.0.0.1,proxy.example.com'],
  ])('refuse %s=%s', (name, value) => {
    // Given a string, toThrow looks for it inside the message, so each error must name its
    // variable.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
