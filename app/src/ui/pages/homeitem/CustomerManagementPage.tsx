export interface CustomerManagementPageProps {
  /** True when an order picks its customer here: a row then closes the list with that customer. */
  isSelectCustomer?: boolean;
}

/** The company's customers. */
export function CustomerManagementPage(_props: CustomerManagementPageProps) {
  return <div className="page" />;
}
