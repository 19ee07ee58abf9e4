/*
 * Checks the text of a company's own QR code in both directions. The tests take the two tags out
 * of a generated code instead of repeating them, then build altered codes to show what the reader
 * accepts and what it answers with undefined.
 */
import { describe, expect, it } from 'vitest';
import { ownQrCodeText, userIdInOwnQrCode } from './ownQrCode';

/**
 * Each number must be at most 255, because btoa rejects characters beyond one byte.
 */
const base64Of = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
const ascii = (text: string) => base64Of([...text].map((char) => char.charCodeAt(0)));

describe('own QR code text', () => {
  it('is standard padded Base64 of the tagged id, and reads back as that id', () => {
    const text = ownQrCodeText('17');
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(text.length % 4).toBe(0);
    expect(atob(text)).toMatch(/^[a-z]{6}#17#[a-z]{8}$/);
    expect(userIdInOwnQrCode(text)).toBe('17');
  });

  it('names whatever stands between the tags, checked no further', () => {
    // Splitting the code made for 'x' at '#x#' leaves exactly the two tags.
    const [opening, closing] = atob(ownQrCodeText('x')).split('#x#') as [string, string];
    expect(userIdInOwnQrCode(ascii(`${opening}#abc 9#${closing}`))).toBe('abc 9');
    // The reader removes every tag wherever it stands and keeps the rest, so the leading 'pre'
    // joins 42 and the trailing opening tag vanishes.
    expect(userIdInOwnQrCode(ascii(`pre${opening}#42#${closing}${opening}#`))).toBe('pre42');
  });

  // The first two rows make decoding throw, in atob and in the strict UTF-8 decoder; the reader
  // turns both into undefined.
  it.each([
    ['no Base64 at all', '这不是二维码'],
    ['Base64 of bytes that are no UTF-8', base64Of([0xff, 0xfe, 0x23])],
    ["another app's code", ascii('https://example.com/?code=ABC')],
    ['a code of the id 0 (a staff member without boss)', ownQrCodeText('0')],
    ['an empty text', ''],
  ])('is no own QR code: %s', (_case, text) => {
    expect(userIdInOwnQrCode(text)).toBeUndefined();
  });

  it('needs both tags', () => {
    const [opening, closing] = atob(ownQrCodeText('5')).split('#5#') as [string, string];
    expect(userIdInOwnQrCode(ascii(`${opening}#5#`))).toBeUndefined();
    expect(userIdInOwnQrCode(ascii(`#5#${closing}`))).toBeUndefined();
  });
});
