/** The view rights a product's owner grants the signed-in user; without them the screens mask the values. */
export class Follow {
  constructor(
    /** May see the manufacturing dates of the owner's devices. */
    public showFactoryDate = false,
    /** May see the sale prices. */
    public showSalePrice = false,
    /** May see the device codes. */
    public showProductId = false,
  ) {}
}
