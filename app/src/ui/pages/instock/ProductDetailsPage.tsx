export interface ProductDetailsPageProps {
  productId: number;
  isShowOperateBtn?: boolean;
}

export function ProductDetailsPage(_props: ProductDetailsPageProps) {
  return null;
}
