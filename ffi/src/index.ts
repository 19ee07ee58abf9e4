export {
  type Pointer,
  toNativeUtf8,
  readNativeUtf8,
  allocPointerArray,
  readPointerArray,
  malloc,
  liveAllocations,
  isLive,
} from './heap';
export { ReceivePort, portPostingTable, type PortMessage, type PortPostingTable } from './ports';
export { DynamicLibrary, type ExportedSymbol, type NativeFunction, type NativeValue } from './dynamicLibrary';
