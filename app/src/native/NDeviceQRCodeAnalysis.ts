import { AnalysisUrlDeviceInfo } from './AnalysisUrlDeviceInfo';
import { callNative, messageText, text } from './nativeCall';
import { NativeEntry } from './nativeEntry';

export class NDeviceQRCodeAnalysis {
  private static readonly _urlAnalysis = new NativeEntry('urlAnalysis');

  /** The service's reading of a scanned text: a device code, a link or anything else. */
  static urlAnalysis(scannedText: string): Promise<AnalysisUrlDeviceInfo> {
    return callNative(NDeviceQRCodeAnalysis._urlAnalysis, {
      args: [text(scannedText)],
      read: (message) => AnalysisUrlDeviceInfo.fromJsonString(messageText(message)),
    });
  }
}
