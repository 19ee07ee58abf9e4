/** The colours of inspection results, as CSS colours (all opaque). */
export class DetectionProductStatusColors {
  private constructor() {}

  /** Normal result, cleaned. */
  static readonly normalColor = '#10B302';
  /** Fault, fair appearance. */
  static readonly faultColor = '#F64020';
  /** Not inspected. */
  static readonly notDetectedColor = '#D9D9D9';
}
