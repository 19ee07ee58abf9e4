import type { Follow } from '../../../notifier/data/Follow';

export interface OthersProductDetailsPageProps {
  goodsId: number;
  isFollowed: boolean;
  follow: Follow;
}

/** A followed supplier's product, masked by the rights the supplier gave this follower. */
export function OthersProductDetailsPage(_props: OthersProductDetailsPageProps) {
  return <div />;
}
