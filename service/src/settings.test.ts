import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('settings', () => {
  it('default to port 8080 on all addresses, ./data, no web host and the console sender', () => {
    expect(readSettings({}, '/srv/bz')).toEqual({
      port: 8080,
      host: '0.0.0.0',
      dataDir: '/srv/bz/data',
      webHost: undefined,
      wechat: { appId: '', universalLink: '', miniProgramId: '' },
      smsSender: 'console',
      serviceSecret: undefined,
      userAgreementFile: undefined,
      privacyPolicyFile: undefined,
    });
    expect(
      readSettings({ PORT: '9000', DATA_DIR: '/var/bz', WEB_HOST: 'https://bz.example.com/web/', PRIVACY_POLICY_FILE: 'texts/policy.html' }, '/srv'),
    ).toMatchObject({
      port: 9000,
      dataDir: '/var/bz',
      webHost: 'https://bz.example.com/web',
      privacyPolicyFile: '/srv/texts/policy.html',
    });
  });

  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['SMS_SENDER', 'gateway'],
    ['WEB_HOST', 'bz.example.com/web'],
    ['WEB_HOST', 'ftp://bz.example.com/web'],
    ['SERVICE_SECRET', 'short'],
  ])('refuse %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
