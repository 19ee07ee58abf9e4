/*
 * Gathers the catalogue modules' calls into one flat list: lists of calls are spread into it,
 * single calls are added as they are.
 */
import { deviceCalls } from './devices';
import { draftDeviceCalls } from './draftDevices';
import { inspectionCalls } from './inspection';
import { inventoryListCall } from './inventoryList';
import { optionCalls } from './options';
import { productCalls } from './products';
import { urlAnalysisCall } from './urlAnalysis';

export const catalogueCalls = [
  ...optionCalls,
  inventoryListCall,
  ...productCalls,
  ...deviceCalls,
  ...draftDeviceCalls,
  ...inspectionCalls,
  urlAnalysisCall,
];
