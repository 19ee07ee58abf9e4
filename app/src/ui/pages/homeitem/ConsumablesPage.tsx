/** The consumables the service offers, as pictures. */
export function ConsumablesPage() {
  return <div />;
}
