/*
 * Runs deviceCodeOf and isDeviceCode over tables of scanned texts and checks the exact text or
 * verdict each gives. The link rows also fix the order of the rules: "?code=" is tried first, then
 * the web host link, then the bare code. Several rows expect results that are not valid codes,
 * since the "?code=" rule returns its remainder unchecked; callers that need a real code have to
 * test it with isDeviceCode.
 */
import { describe, expect, it } from 'vitest';
import { deviceCodeOf, isDeviceCode } from './deviceCode';

/**
 * Exactly 18 characters, so slice(1) gives 17 and one appended letter gives 19, the two lengths
 * just outside the rule. It contains letters, so its lower-case form really differs.
 */
const CODE = 'AB12CD34EF56GH78JK';
/**
 * The dots matter: they are pattern characters that deviceCodeOf must escape, which the
 * "bzxexample.com" row checks.
 */
const HOST = 'https://bz.example.com/web';

describe('deviceCodeOf', () => {
  // Each row is a label, the scanned text and the expected code. With "&x=1" after the code, the
  // web host pattern still matches because it is not anchored at the end, and everything after the
  // last "?" is returned in capitals, hence "&X=1". A lower-case code behind the web host fails
  // that case-sensitive pattern and then the bare-code check, so it gives "", while the same code
  // after "?code=" is accepted and upper-cased.
  it.each([
    ['a bare code', CODE, CODE],
    ['a bare code in lower case', CODE.toLowerCase(), ''],
    ['a bare code with one lower-case letter', `a${CODE.slice(1)}`, ''],
    ['17 characters', CODE.slice(1), ''],
    ['19 characters', `${CODE}A`, ''],
    ['a link of the web host', `${HOST}?${CODE}`, CODE],
    ['a link of the web host inside other text', `scan: ${HOST}?${CODE}`, CODE],
    ['a link of the web host with a further parameter', `${HOST}?${CODE}&x=1`, `${CODE}&X=1`],
    ['a link of the web host with a lower-case code', `${HOST}?${CODE.toLowerCase()}`, ''],
    ['a link of another host', `https://other.example.com/web?${CODE}`, ''],
    ['a host whose dot is another character', `https://bzxexample.com/web?${CODE}`, ''],
    ['a ?code= link', `https://any.example.com/p?code=${CODE.toLowerCase()}`, CODE],
    ['a ?code= link with a short part', 'https://any.example.com/p?code=ab12', 'AB12'],
    ['a link ending in ?code=', 'https://any.example.com/p?code=', ''],
    ['the last ?code= of several', `x?code=AAA?code=${CODE}`, CODE],
    ['a ?code= link of the web host', `${HOST}?code=${CODE}x`, `${CODE}X`],
    ['other text', 'KFR-72LW', ''],
    ['an empty text', '', ''],
  ])('%s', (_case, text, code) => {
    // The web host is set for every row, so a link of another host gives "" because the hosts
    // differ and not because the rule is switched off.
    expect(deviceCodeOf(text, HOST)).toBe(code);
  });

  it('reads a web host link only when a web host is set', () => {
    // An empty host would leave a pattern of just "?" and 18 characters, which this link matches;
    // deviceCodeOf has to skip the rule when the host is empty, or any site's link would yield a
    // code.
    expect(deviceCodeOf(`https://any.example.com/?${CODE}`, '')).toBe('');
  });
});

describe('isDeviceCode', () => {
  // The row with a line break holds because "$" without the multiline flag matches only at the
  // very end of the text in JavaScript. The %j in the title prints that break as an escape, so the
  // row stays readable in the test report.
  it.each([
    [CODE, true],
    [CODE.toLowerCase(), false],
    [`${CODE}\n`, false],
    [`${HOST}?${CODE}`, false],
  ])('%j is a code: %s', (text, expected) => {
    // A link that contains a code is refused here although deviceCodeOf would find the code in it:
    // this check is about the whole text.
    expect(isDeviceCode(text)).toBe(expected);
  });
});
