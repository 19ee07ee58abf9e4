// Vite's asset imports of the decoder's WebAssembly: its URL in the build, inlined in unit tests.
declare module '*.wasm?url' {
  const url: string;
  export default url;
}
declare module '*.wasm?url&inline' {
  const dataUrl: string;
  export default dataUrl;
}
