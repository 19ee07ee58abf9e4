/** The operator's settings, which the service writes into the page it serves. */
export interface AppSettings {
  /** Where the maker's pages live (the privacy policy, the label print page); device links start with it. */
  webHost: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  wechatMiniProgramId: string;
}

const SETTINGS_ELEMENT_ID = 'app-settings';

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function parseObject(json: string | null | undefined): Record<string, unknown> {
  if (!json) return {};
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The settings from their JSON text; anything absent or of the wrong type takes its default. */
export function parseAppSettings(json: string | null | undefined, origin: string): AppSettings {
  const injected = parseObject(json);
  const webHost = textOr(injected.webHost, '') || `${origin}/web`;
  return {
    webHost,
    wechatAppId: textOr(injected.wechatAppId, ''),
    wechatUniversalLink: textOr(injected.wechatUniversalLink, '') || `${webHost}/app/`,
    wechatMiniProgramId: textOr(injected.wechatMiniProgramId, ''),
  };
}

let settings: AppSettings | undefined;

/** The page's settings, read once. */
export function appSettings(): AppSettings {
  settings ??= parseAppSettings(document.getElementById(SETTINGS_ELEMENT_ID)?.textContent, location.origin);
  return settings;
}
