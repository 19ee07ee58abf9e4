import type { CustomerInfoData } from '../../../notifier/data/CustomerInfoData';

export interface CustomerAddOrEditingPageProps {
  isEdit: boolean;
  /** The customer to edit; none when adding. */
  customerInfoData?: CustomerInfoData;
}

/** Adds a customer, or changes or deletes one. */
export function CustomerAddOrEditingPage(_props: CustomerAddOrEditingPageProps) {
  return <div className="page" />;
}
