/*
 * Checks price arithmetic from text to text: prices are parsed leniently, summed exactly and
 * written with two decimals or in the shortest form. Rounding to cents is tested both as the last
 * step and before a further sum.
 */
import { describe, expect, it } from 'vitest';
import { Money, sumPrices } from './money';

describe('money', () => {
  // Unreadable entries add nothing: 12 + 3 + 0.5 + 5 gives 20.50. The last row exceeds 2^53, where
  // a double would lose the final digit.
  it.each([
    { prices: ['100', '20.5'], total: '120.50' },
    { prices: ['0.1', '0.2'], total: '0.30' },
    { prices: Array(10).fill('0.1'), total: '1.00' },
    { prices: ['1234.567'], total: '1234.57' },
    { prices: ['0.005'], total: '0.01' },
    { prices: [undefined, '', 'abc', '12', ' 3 ', '.5', '5.'], total: '20.50' },
    { prices: ['-1.25', '1'], total: '-0.25' },
    { prices: [], total: '0.00' },
    { prices: ['9007199254740993.01', '0.01'], total: '9007199254740993.02' },
  ])('sums $prices exactly to $total', ({ prices, total }) => {
    expect(sumPrices(prices).toFixed2()).toBe(total);
  });

  it.each([
    { prices: ['1500'], plain: '1500.0' },
    { prices: ['1200', '800.5'], plain: '2000.5' },
    { prices: ['0.1', '0.2'], plain: '0.3' },
    { prices: ['800.456', 'abc'], plain: '800.456' },
    { prices: ['-1.25', '1'], plain: '-0.25' },
    { prices: [], plain: '0.0' },
  ])('writes $prices in the shortest plain form $plain', ({ prices, plain }) => {
    expect(sumPrices(prices).toPlainText()).toBe(plain);
  });

  it('rounds to cents half away from zero before a further sum', () => {
    // 800.456 becomes 800.46 first, and adding 1200 gives 2000.46.
    expect(
      sumPrices(['800.456'])
        .roundedToCents()
        .plus(sumPrices(['1200', 'abc']).roundedToCents())
        .toPlainText(),
    ).toBe('2000.46');
    expect(sumPrices(['0.005']).roundedToCents().toPlainText()).toBe('0.01');
    expect(sumPrices(['-0.005']).roundedToCents().toPlainText()).toBe('-0.01');
    // 0.004 rounds to zero cents, and the zero carries no minus sign.
    expect(sumPrices(['-0.004']).roundedToCents().toPlainText()).toBe('0.0');
  });

  it('reads a text that is no plain decimal as 0', () => {
    for (const text of ['1e3', '1,5', '--1', '.', '0x10']) expect(Money.parseLenient(text).toFixed2()).toBe('0.00');
  });
});
