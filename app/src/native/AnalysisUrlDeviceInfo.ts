import { isJsonObject, strictText } from '../notifier/data/json';

/** The service's reading of a scanned code; a flat object, not an envelope. */
export class AnalysisUrlDeviceInfo {
  constructor(
    readonly msg?: string,
    readonly status?: string,
    /** A product model, which callers take as the search text. */
    readonly model?: string,
    readonly producer?: string,
  ) {}

  static fromJsonString(text: string): AnalysisUrlDeviceInfo {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new TypeError('the analysis reply is not a JSON object');
    const msg = strictText(json, 'msg');
    const status = strictText(json, 'status');
    const model = strictText(json, 'model');
    const producer = strictText(json, 'producer');
    strictText(json, 'level');
    return new AnalysisUrlDeviceInfo(msg, status, model, producer);
  }

  /** The code was recognised. */
  isSuccessful(): boolean {
    return this.status === '200';
  }
}
