export interface CustomerDetailsInfoPageProps {
  /** The customer's id as decimal text. */
  customerId: string;
}

/** One customer of the company. */
export function CustomerDetailsInfoPage(_props: CustomerDetailsInfoPageProps) {
  return <div className="page" />;
}
