import type { AdInfoData } from './data/AdInfoData';

/** Every stored picture path of the ads, ad after ad; an empty banner text still gives one (empty) path. */
export function adPictures(ads: readonly AdInfoData[] | undefined): string[] {
  return (ads ?? []).flatMap((ad) => ad.banner.split(','));
}
