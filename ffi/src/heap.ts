/** An address on the native heap; 0 is the null pointer. */
export type Pointer = number;

type Block = { kind: 'text'; bytes: Uint8Array } | { kind: 'pointers'; pointers: Pointer[] };

const blocks = new Map<Pointer, Block>();
let nextAddress: Pointer = 0x1000;
const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

function allocate(block: Block): Pointer {
  const address = nextAddress;
  // Addresses are never reused, so a stale pointer cannot alias a new block.
  nextAddress += 16;
  blocks.set(address, block);
  return address;
}

function blockAt(ptr: Pointer): Block {
  const block = blocks.get(ptr);
  if (!block) throw new Error(`invalid native pointer 0x${ptr.toString(16)}`);
  return block;
}

/** Copies a text onto the heap as NUL-terminated UTF-8. */
export function toNativeUtf8(text: string): Pointer {
  const body = encoder.encode(text);
  const bytes = new Uint8Array(body.length + 1);
  bytes.set(body);
  return allocate({ kind: 'text', bytes });
}

/** Reads a NUL-terminated UTF-8 text; the caller copies what it keeps. */
export function readNativeUtf8(ptr: Pointer): string {
  const block = blockAt(ptr);
  if (block.kind !== 'text') throw new Error(`native pointer 0x${ptr.toString(16)} is not a text`);
  const end = block.bytes.indexOf(0);
  return strictDecoder.decode(block.bytes.subarray(0, end < 0 ? block.bytes.length : end));
}

/** Allocates an array of text pointers (the array only; its texts stay separate allocations). */
export function allocPointerArray(pointers: readonly Pointer[]): Pointer {
  return allocate({ kind: 'pointers', pointers: [...pointers] });
}

export function readPointerArray(ptr: Pointer, count: number): Pointer[] {
  const block = blockAt(ptr);
  if (block.kind !== 'pointers') throw new Error(`native pointer 0x${ptr.toString(16)} is not a pointer array`);
  if (count < 0 || count > block.pointers.length)
    throw new RangeError(`pointer array holds ${block.pointers.length}, not ${count}`);
  return block.pointers.slice(0, count);
}

export const malloc = {
  free(ptr: Pointer): void {
    if (!blocks.delete(ptr)) throw new Error(`double or invalid free of native pointer 0x${ptr.toString(16)}`);
  },
};

/** How many blocks are allocated and not yet freed. */
export function liveAllocations(): number {
  return blocks.size;
}

/** Whether a pointer is currently allocated. */
export function isLive(ptr: Pointer): boolean {
  return blocks.has(ptr);
}
