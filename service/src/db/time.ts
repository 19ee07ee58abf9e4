/** Now, in the Unix seconds every stored time uses. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
