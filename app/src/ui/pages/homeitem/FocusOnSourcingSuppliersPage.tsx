/** The goods of the companies the signed-in company follows. */
export function FocusOnSourcingSuppliersPage() {
  return <div />;
}
