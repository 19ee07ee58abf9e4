// Sums of prices are kept exact: prices are decimal texts, and adding them as binary doubles drifts.
const SCALE_DIGITS = 6;
const SCALE = 10n ** BigInt(SCALE_DIGITS);
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** An exact amount of yuan. */
export class Money {
  static readonly zero = new Money(0n);

  /** In millionths of a yuan. */
  private constructor(private readonly units: bigint) {}

  /**
   * A price text read leniently: none, an empty text or a text that is no decimal number is 0.
   * Digits past the sixth decimal are dropped.
   */
  static parseLenient(price: string | undefined): Money {
    const match = DECIMAL.exec((price ?? '').trim());
    if (!match) return Money.zero;
    const [, sign, whole = '', fraction = ''] = match;
    if (whole === '' && fraction === '') return Money.zero;
    const units = BigInt(whole || '0') * SCALE + BigInt(fraction.slice(0, SCALE_DIGITS).padEnd(SCALE_DIGITS, '0'));
    return new Money(sign === '-' ? -units : units);
  }

  plus(other: Money): Money {
    return new Money(this.units + other.units);
  }

  /** Rounded to whole cents, half away from zero. */
  roundedToCents(): Money {
    const step = SCALE / 100n;
    const negative = this.units < 0n;
    const magnitude = negative ? -this.units : this.units;
    const cents = (magnitude + step / 2n) / step;
    return new Money((negative ? -cents : cents) * step);
  }

  /** Two decimals, half away from zero: 1234.567 gives "1234.57", 0 gives "0.00". */
  toFixed2(): string {
    const [whole, fraction] = this.roundedToCents().toPlainText().split('.');
    return `${whole}.${fraction!.padEnd(2, '0')}`;
  }

  /** The fewest decimals that keep the amount, at least one: 1500 gives "1500.0", 2000.5 gives "2000.5". */
  toPlainText(): string {
    const magnitude = this.units < 0n ? -this.units : this.units;
    const fraction =
      String(magnitude % SCALE)
        .padStart(SCALE_DIGITS, '0')
        .replace(/0+$/, '') || '0';
    return `${this.units < 0n ? '-' : ''}${magnitude / SCALE}.${fraction}`;
  }
}

/** The exact sum of price texts, each read leniently. */
export function sumPrices(prices: Iterable<string | undefined>): Money {
  let sum = Money.zero;
  for (const price of prices) sum = sum.plus(Money.parseLenient(price));
  return sum;
}
