import { readFileSync } from 'node:fs';
import { serviceFile } from '../serviceDir';
import { SettingError } from '../settings';

/** Files of the operator's own texts (HTML body content); each one unset keeps ours. */
export interface LegalTextFiles {
  userAgreement?: string | undefined;
  privacyPolicy?: string | undefined;
}

/** The two documents as whole HTML pages, read once at start. */
export interface LegalPages {
  userAgreement: string;
  privacyPolicy: string;
}

const OUR_TEXTS = {
  userAgreement: serviceFile('src/accounts/texts/user-agreement.html'),
  privacyPolicy: serviceFile('src/accounts/texts/privacy-policy.html'),
};

/** The style of the legal pages, the same on every one (the security policy names its hash). */
export const LEGAL_PAGE_STYLE = `
body { margin: 0; padding: 16px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #222; background: #fff; }
h1 { font-size: 20px; margin: 0 0 12px; }
h2 { font-size: 16px; margin: 20px 0 8px; }
p, li { margin: 6px 0; }
@media (prefers-color-scheme: dark) { body { color: #ddd; background: #121212; } }
`;

/** A phone-sized page around a document's body. */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${LEGAL_PAGE_STYLE}</style>
</head>
<body>
${body.trim()}
</body>
</html>
`;
}

/** The operator's file when given, a fault in it naming its setting; else ours. */
function readText(setting: string, operatorFile: string | undefined, ours: string): string {
  if (operatorFile === undefined) return readFileSync(ours, 'utf8');
  try {
    return readFileSync(operatorFile, 'utf8');
  } catch (error) {
    throw new SettingError(`${setting} ${operatorFile}: ${(error as Error).message}`);
  }
}

export function loadLegalPages(files: LegalTextFiles = {}): LegalPages {
  return {
    userAgreement: page('用户协议', readText('USER_AGREEMENT_FILE', files.userAgreement, OUR_TEXTS.userAgreement)),
    privacyPolicy: page('隐私政策', readText('PRIVACY_POLICY_FILE', files.privacyPolicy, OUR_TEXTS.privacyPolicy)),
  };
}
