export interface InventoryProductResultProps {
  productId: number;
}

/** The difference report of one product's count. */
export function InventoryProductResult(_props: InventoryProductResultProps) {
  return <div className="inventory-product-result" />;
}
