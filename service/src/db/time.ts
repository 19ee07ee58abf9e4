/** Now, in the Unix seconds every stored time uses. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The company's time zone, China (UTC+8), which has no daylight saving. */
const CHINA_OFFSET_SECONDS = 8 * 60 * 60;

/** Unix seconds as the "YYYY-MM-DD HH:mm:ss" text the records show, in China's time. */
export function chinaDateTime(seconds: number): string {
  return new Date((seconds + CHINA_OFFSET_SECONDS) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}
