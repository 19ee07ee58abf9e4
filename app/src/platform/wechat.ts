/** A mini-program card shared to a WeChat chat. */
export interface MiniProgramCard {
  /** The mini-program's original id ("gh_..."). */
  userName: string;
  /** The page the card opens inside the mini-program. */
  path: string;
  miniProgramType: 'release';
  /** Shown by WeChat versions that cannot open mini-programs. */
  webpageUrl: string;
  withShareTicket: boolean;
  scene: 'session';
  title: string;
  thumbnail: Uint8Array;
}

/** What a host shell around the page offers to reach the WeChat app. */
export interface WeChatBridge {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  shareMiniProgram(card: MiniProgramCard): Promise<boolean>;
}

declare global {
  interface Window {
    wechatBridge?: WeChatBridge;
  }
}

// A plain browser has no bridge: WeChat then counts as not installed and nothing registers or shares.
function bridge(): WeChatBridge | undefined {
  return window.wechatBridge;
}

export const WeChat = {
  /** Registers the app with WeChat; true when WeChat accepted it. */
  async register(appId: string, universalLink: string): Promise<boolean> {
    return (await bridge()?.register(appId, universalLink)) ?? false;
  },

  async isInstalled(): Promise<boolean> {
    return (await bridge()?.isInstalled()) ?? false;
  },

  /** Hands the card to WeChat; true when WeChat took it. */
  async shareMiniProgram(card: MiniProgramCard): Promise<boolean> {
    return (await bridge()?.shareMiniProgram(card)) ?? false;
  },
};
