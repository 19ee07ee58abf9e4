/**
 * The text of a company's own QR code: Base64 of "<opening>#<owner id>#<closing>". Other copies of the
 * app read it, so the two tags never change.
 */
const OPENING_TAG = 'bzcard';
const CLOSING_TAG = 'bingzhan';
const OPENING = `${OPENING_TAG}#`;
const CLOSING = `#${CLOSING_TAG}`;

/** The QR code text naming the company owner `ownerId` (decimal text). */
export function ownQrCodeText(ownerId: string): string {
  return btoa(`${OPENING}${ownerId}${CLOSING}`);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodedBase64(text: string): string | undefined {
  try {
    return utf8.decode(Uint8Array.from(atob(text), (char) => char.charCodeAt(0)));
  } catch {
    return undefined;
  }
}

/** The owner id a scanned own QR code names, or none when the text is no such code or names no one ("0"). */
export function userIdInOwnQrCode(scanned: string): string | undefined {
  const decoded = decodedBase64(scanned);
  if (decoded === undefined || !decoded.includes(OPENING) || !decoded.includes(CLOSING)) return undefined;
  const userId = decoded.replaceAll(OPENING, '').replaceAll(CLOSING, '');
  return userId === '0' ? undefined : userId;
}
