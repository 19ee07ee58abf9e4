import type { ProductDetailsData } from '../../../notifier/data/ProductDetailsData';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';

export interface AddANewProductProps {
  /** The product to edit; without it the page adds one. */
  productData?: ProductDetailsData;
  /** A whole-set model to start from. */
  model?: string;
  /** The maker read from a scanned code. */
  productName?: string;
}

/** Adds a product to the catalogue or edits one. */
export function AddANewProduct({ productData }: AddANewProductProps) {
  return <UnionTopAppBar title={productData ? '编辑商品' : '添加商品'} showDivider />;
}
