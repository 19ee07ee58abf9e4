/*
 * Keeps the stored colour schemes in step with the code that generates them, brand colours
 * included.
 */
import { describe, expect, it } from 'vitest';
import schemes from './colorSchemes.json';
import { seedSchemes } from './seedSchemes';

describe('colour schemes', () => {
  it('are the ones the seed makes (run scripts/make-theme.ts after changing the seed)', () => {
    expect(schemes).toEqual(seedSchemes());
  });

  it('pin the brand colours in the light scheme', () => {
    // Compares only the keys listed, so the light scheme's other roles may differ here.
    expect(schemes.light).toMatchObject({
      primary: '#0076fc',
      surface: '#ffffff',
      'surface-container': '#f6f8fa',
      'primary-container': '#ebf6fe',
      'dialog-background': '#f9fcff',
    });
  });
});
