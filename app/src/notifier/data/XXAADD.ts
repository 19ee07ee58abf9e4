/** The order a device came in or went out with; 0 and "" when none was found. */
export class XXAADD {
  constructor(
    public order_id: number,
    public order_no: string,
  ) {}
}
