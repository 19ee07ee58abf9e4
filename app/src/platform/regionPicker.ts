import type { Region } from '../ui/modalbottomsheet/RegionPickerModalBottom';

export type { Region };

/** The province, city and district picker; its wheels and division data load on first use. */
export async function pickRegion(): Promise<Region | undefined> {
  const { showRegionPicker } = await import('../ui/modalbottomsheet/RegionPickerModalBottom');
  return showRegionPicker();
}
