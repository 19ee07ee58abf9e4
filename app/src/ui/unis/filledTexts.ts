// Pieces of a line that name a value: one left empty is left out, never drawn as "￥" or "[]".

/** "￥" and the price, or nothing when there is no price. */
export function yuanText(price: string | undefined): string {
  const text = price?.trim() ?? '';
  return text === '' ? '' : `￥${text}`;
}

/** Each filled piece in square brackets, the empty ones left out. */
export function bracketed(...pieces: readonly (string | undefined)[]): string {
  return pieces
    .map((piece) => piece?.trim() ?? '')
    .filter((piece) => piece !== '')
    .map((piece) => `[${piece}]`)
    .join('');
}

/** A product's title: its brand in brackets before its name, no brackets for a product without a brand. */
export function productTitle(brand: string | undefined, name: string | undefined): string {
  return `${bracketed(brand)}${name ?? ''}`;
}

/** The title of a product's line on an order: the product's name in brackets before its whole-set model. */
export function orderLineTitle(name: string | undefined, model: string | undefined): string {
  return `${bracketed(name)}${model ?? ''}`;
}
