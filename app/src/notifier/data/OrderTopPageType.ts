/** The sections of the order entry tab. */
export enum OrderTopPageType {
  inbound = 'inbound',
  outbound = 'outbound',
  returnInbound = 'returnInbound',
  returnOutbound = 'returnOutbound',
}
