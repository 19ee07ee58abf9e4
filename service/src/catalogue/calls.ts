import { deviceCodeOf, isDeviceCode } from '@bingzhan/tradecore/protocol';
import { defineCall } from '../dispatch/defineCall';
import type { AnalysisReply } from '../dispatch/replies';
import { deviceCalls } from './devices';
import { draftDeviceCalls } from './draftDevices';
import { inspectionCalls } from './inspection';
import { inventoryListCall } from './inventoryList';
import { optionCalls } from './options';
import { productCalls } from './products';

const NOT_RECOGNISED = '无法识别的二维码';

function analysis(status: string, msg: string): AnalysisReply {
  return { status, msg, model: '', producer: '', level: '' };
}

export const catalogueCalls = [
  ...optionCalls,
  inventoryListCall,
  ...productCalls,
  ...deviceCalls,
  ...draftDeviceCalls,
  ...inspectionCalls,
  // Reads the text only: a link is never fetched.
  defineCall('urlAnalysis', {
    auth: 'session',
    handler: async ({ args: [scannedText], webHost }) => {
      const code = deviceCodeOf(scannedText.trim(), webHost);
      return isDeviceCode(code) ? analysis('200', code) : analysis('404', NOT_RECOGNISED);
    },
  }),
];
