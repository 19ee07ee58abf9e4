import { dialogs, type Region } from './dialogs';

export type { Region };

/** The province, city and district picker; its wheels and division data load on first use. */
export function pickRegion(): Promise<Region | undefined> {
  return dialogs().regionPicker();
}

const MUNICIPALITIES: ReadonlySet<string> = new Set(['北京市', '天津市', '上海市', '重庆市']);

/**
 * The region as an address names it, its names joined by blanks. A municipality's city level in the
 * division data is only a grouping ("市辖区", and "县" in Chongqing), which no address writes.
 */
export function regionText({ province, city, district }: Region): string {
  return MUNICIPALITIES.has(province) ? `${province} ${district}` : `${province} ${city} ${district}`;
}
