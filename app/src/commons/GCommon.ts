import { portPostingTable } from '@bingzhan/ffi';
import { deviceCodeOf, isDeviceCode } from '@bingzhan/tradecore/protocol';
import * as NativeRoot from '../native/NativeRoot';
import * as NLog from '../native/NLog';
import { NPDADecode } from '../native/NPDADecode';
import { WeChat } from '../platform/wechat';
import { NavigatorKey, NavigatorState } from '../ui/router/navigator';
import { GToast } from './GToast';
import { appSettings } from './settings';

/** The browser's counterpart of the app's documents directory: the namespace of what the library keeps. */
const DOCUMENTS_PATH = '/documents';

const globalNavigatorKey = new NavigatorKey();
globalNavigatorKey.currentState = new NavigatorState();

/** Set only when this run's registration succeeded; every share of a failed run is refused. */
let weChatRegistered = false;

/** The web host's root over HTTPS: the page WeChat shows where the mini-program cannot open. */
function shareFallbackPage(webHost: string): string {
  const secure = webHost.replace(/^http:\/\//, 'https://');
  return secure.endsWith('/') ? secure : `${secure}/`;
}

async function registerWeChat(): Promise<void> {
  const { wechatAppId, wechatUniversalLink } = appSettings();
  const registered = await WeChat.register(wechatAppId, wechatUniversalLink);
  await NLog.logD('GCommon#registerWeChat', `registered: ${registered}`);
  weChatRegistered = registered;
}

export const GCommon = {
  /** The app's one navigator: `Router.pop` and the loading dialog act on it. */
  globalNavigatorKey,

  /** Starts the service library, registers with WeChat, then opens the PDA port. */
  async initializeNative(): Promise<void> {
    await NativeRoot.initNative(DOCUMENTS_PATH, 'web', portPostingTable);
    await registerWeChat();
    NPDADecode.registerDecodeDataCallback();
  },

  /** The device code a scanned text names, or "" when it names none. */
  validUUIDAndReturn(scanned: string): string {
    return deviceCodeOf(scanned, appSettings().webHost);
  },

  /** The whole text is a device code: exactly 18 capitals or digits. */
  isValidUUID(text: string): boolean {
    return isDeviceCode(text);
  },

  /** Shares the product as a mini-program card to a WeChat chat; true when WeChat took it. */
  async sharedToWeChat(title: string, thumbnail: Uint8Array, productId: string): Promise<boolean> {
    if (!weChatRegistered) {
      GToast.showToastX('微信注册失败');
      return false;
    }
    const { webHost, wechatMiniProgramId } = appSettings();
    return WeChat.shareMiniProgram({
      userName: wechatMiniProgramId,
      path: `/pages/goods/goods?id=${productId}`,
      miniProgramType: 'release',
      webpageUrl: shareFallbackPage(webHost),
      withShareTicket: false,
      scene: 'session',
      title,
      thumbnail,
    });
  },
};
