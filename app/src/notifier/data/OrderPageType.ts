/** The side an order screen, the device dialog or a scanner works for. */
export enum OrderPageType {
  /** Purchases; for a return order, an inbound return. */
  inboundOrder = 'inboundOrder',
  /** Sales; for a return order, an outbound return. */
  outboundOrder = 'outboundOrder',
  /** Neither side: the order-entry tab's own holder serves both. */
  none = 'none',
}
