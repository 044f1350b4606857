/** A WebAssembly file imported by the worker: the build emits it and the import is its address. */
declare module '*.wasm' {
  const address: string;
  export default address;
}
