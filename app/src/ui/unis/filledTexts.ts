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
