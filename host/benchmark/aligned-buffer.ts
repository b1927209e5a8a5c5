// Uncached reads need a buffer whose address is aligned to the device's block size. A plain
// Buffer is not (the read fails with EINVAL); the backing store of a WebAssembly.Memory starts
// on a page boundary.

const WASM_PAGE_BYTES = 65_536;

// Node provides WebAssembly as a global; the back-end compiles without the DOM library, which is
// where TypeScript declares it, so the one constructor used here is declared on its own.
declare const WebAssembly: {
  Memory: new (descriptor: { initial: number; maximum?: number }) => { readonly buffer: ArrayBuffer };
};

export function pageAlignedBuffer(bytes: number): Buffer {
  if (bytes <= 0 || bytes % WASM_PAGE_BYTES !== 0) throw new Error(`An aligned buffer holds whole 64 KiB pages, not ${bytes} bytes.`);
  const pages = bytes / WASM_PAGE_BYTES;
  return Buffer.from(new WebAssembly.Memory({ initial: pages, maximum: pages }).buffer);
}
