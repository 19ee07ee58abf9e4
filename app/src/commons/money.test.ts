import { describe, expect, it } from 'vitest';
import { Money, sumPrices } from './money';

describe('money', () => {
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

  it('reads a text that is no plain decimal as 0', () => {
    for (const text of ['1e3', '1,5', '--1', '.', '0x10']) expect(Money.parseLenient(text).toFixed2()).toBe('0.00');
  });
});
