/** Which order the devices page of a line reads. */
export enum FindStatus {
  /** The customer's pending order, read by the customer's id. */
  scan = 'scan',
  /** A stored order, read by its id. */
  temporaryStorage = 'temporaryStorage',
}
