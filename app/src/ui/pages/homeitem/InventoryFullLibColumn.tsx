export interface InventoryFullLibColumnProps {
  rowId: number;
  rowName: string;
}

/** Counting one column of the whole store. */
export function InventoryFullLibColumn(_props: InventoryFullLibColumnProps) {
  return <div className="inventory-full-lib-column" />;
}
