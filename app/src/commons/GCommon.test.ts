// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeLibrary } from '../native/testing/fakeLibrary';
import type { WeChatBridge } from '../platform/wechat';
import { GCommon } from './GCommon';
import { GToast } from './GToast';
import { parseAppSettings } from './settings';

/**
 * The plain http scheme matters: the sharing test expects this host back as https with a closing
 * slash, so the rewrite shows in the result.
 */
const HOST = 'http://bz.example.com/web';
/**
 * Exactly 18 capitals and digits, the only length and alphabet that count as a device code.
 */
const CODE = 'AB12CD34EF56GH78JK';

// The page as the service serves it; read at the first use of a setting.
document.head.innerHTML = `<script id="app-settings" type="application/json">${JSON.stringify({
  webHost: HOST,
  wechatAppId: 'wx0000test',
  wechatUniversalLink: 'https://bz.example.com/web/app/',
  wechatMiniProgramId: 'gh_0000test',
})}</script>`;

/**
 * The fake stays installed for the whole run; only its recorded calls and replies are reset
 * between tests.
 */
const fake = installFakeLibrary();
beforeEach(() => fake.reset());
// A bridge left on the window would let the next test register successfully, and the toast spy
// would outlive its test.
afterEach(() => {
  delete window.wechatBridge;
  vi.restoreAllMocks();
});

describe('settings', () => {
  const defaults = {
    webHost: 'https://shop.example.com/web',
    wechatAppId: '',
    wechatUniversalLink: 'https://shop.example.com/web/app/',
    wechatMiniProgramId: '',
  };
  it.each([
    ['no settings in the page', undefined, defaults],
    ['a text that is no JSON', '{"webHost":', defaults],
    ['a JSON list', '[]', defaults],
    ['no web host', '{"webHost":null,"wechatAppId":"wx1"}', { ...defaults, wechatAppId: 'wx1' }],
    ['values of the wrong type', '{"webHost":7,"wechatMiniProgramId":false}', defaults],
    [
      'a web host and no universal link',
      '{"webHost":"https://h.example.com","wechatUniversalLink":null}',
      { ...defaults, webHost: 'https://h.example.com', wechatUniversalLink: 'https://h.example.com/app/' },
    ],
    [
      'every setting',
      '{"webHost":"https://h.example.com/web","wechatAppId":"wx1","wechatUniversalLink":"https://h.example.com/web/app/","wechatMiniProgramId":"gh_1"}',
      {
        webHost: 'https://h.example.com/web',
        wechatAppId: 'wx1',
        wechatUniversalLink: 'https://h.example.com/web/app/',
        wechatMiniProgramId: 'gh_1',
      },
    ],
  ])('%s', (_case, json, expected) => {
    // The parser is called directly because the page's settings are read once and kept, so they
    // could not vary from case to case.
    expect(parseAppSettings(json, 'https://shop.example.com')).toEqual(expected);
  });
});

describe('device codes', () => {
  it('reads links of the configured web host only', () => {
    expect(GCommon.validUUIDAndReturn(`${HOST}?${CODE}`)).toBe(CODE);
    // The page's own origin does not count once a web host is configured.
    expect(GCommon.validUUIDAndReturn(`${location.origin}/web?${CODE}`)).toBe('');
    expect(GCommon.isValidUUID(CODE)).toBe(true);
    // The check covers the whole text, so a link that merely contains a code fails here although
    // the lookup above accepts it.
    expect(GCommon.isValidUUID(`${HOST}?${CODE}`)).toBe(false);
  });
});

describe('WeChat', () => {
  const registrationLog = () => fake.callsOf('logD').map((call) => call.values);

  it('registers between the library start and the PDA port, and refuses to share without a bridge', async () => {
    const toast = vi.spyOn(GToast, 'showToastX');
    await GCommon.initializeNative();
    // A failed registration does not stop the start-up: the PDA callback is still registered after
    // it.
    expect(fake.calls.map((call) => call.name)).toEqual(['initNative', 'logD', 'registerDecodeDataCallback']);
    expect(registrationLog()).toEqual([['GCommon#registerWeChat', 'registered: false']]);

    expect(await GCommon.sharedToWeChat('KFR-72LW', new Uint8Array([1]), '42')).toBe(false);
    expect(toast).toHaveBeenCalledWith('微信注册失败');
  });

  it("shares the product's mini-program card once registered", async () => {
    const bridge: WeChatBridge = {
      register: vi.fn(async () => true),
      isInstalled: vi.fn(async () => true),
      shareMiniProgram: vi.fn(async () => true),
    };
    // The bridge must be in place before the start-up, because sharing is allowed only by the
    // registration made there.
    window.wechatBridge = bridge;
    await GCommon.initializeNative();
    // Both values come from the settings script put into the page head above.
    expect(bridge.register).toHaveBeenCalledWith('wx0000test', 'https://bz.example.com/web/app/');
    expect(registrationLog()).toEqual([['GCommon#registerWeChat', 'registered: true']]);

    const thumbnail = new Uint8Array([1, 2, 3]);
    expect(await GCommon.sharedToWeChat('KFR-72LW', thumbnail, '42')).toBe(true);
    expect(bridge.shareMiniProgram).toHaveBeenCalledWith({
      userName: 'gh_0000test',
      path: '/pages/goods/goods?id=42',
      miniProgramType: 'release',
      webpageUrl: 'https://bz.example.com/web/',
      withShareTicket: false,
      scene: 'session',
      title: 'KFR-72LW',
      thumbnail,
    });
  });
});
