// The D-Bus wire format, little-endian, for the types the desktop portal's file chooser uses:
// bytes, booleans, 32-bit unsigned integers, strings, object paths, signatures, arrays, structs,
// dictionary entries and variants. A message is a fixed header, its header fields and a body.

/** A value as this codec holds it: texts, numbers, booleans, byte buffers, lists, and variants. */
export type WireValue = string | number | boolean | Buffer | WireValue[] | Variant | Map<string, WireValue>;

/**
 * The signature travels beside the value, so a reader can decode it with no outside type
 * information. Decoding insists that it names exactly one complete type.
 */
export interface Variant {
  signature: string;
  value: WireValue;
}

export const variant = (signature: string, value: WireValue): Variant => ({ signature, value });

export const MESSAGE_TYPES = { methodCall: 1, methodReturn: 2, error: 3, signal: 4 } as const;

/**
 * The optional members become header fields, and an absent one takes no space on the wire.
 * `signature` describes `body` one complete type per value, in order; without a signature the body
 * is neither written nor read.
 */
export interface WireMessage {
  type: number;
  flags: number;
  serial: number;
  path?: string;
  interface?: string;
  member?: string;
  errorName?: string;
  replySerial?: number;
  destination?: string;
  sender?: string;
  signature?: string;
  body: WireValue[];
}

const FIELD_CODES = { path: 1, interface: 2, member: 3, errorName: 4, replySerial: 5, destination: 6, sender: 7, signature: 8 } as const;
/**
 * Keyed by the codes above: the type each header field's variant is written with. Decoding uses
 * the signature found in the variant itself.
 */
const FIELD_SIGNATURES: Record<number, string> = { 1: 'o', 2: 's', 3: 's', 4: 's', 5: 'u', 6: 's', 7: 's', 8: 'g' };
/** Messages larger than this are refused in both directions. */
export const MAX_MESSAGE_BYTES = 1024 * 1024;
/**
 * Each array, struct, dictionary or variant adds a level. A variant can hold another variant
 * without the outer signature showing it, so recursion has to be bounded by depth in both
 * directions.
 */
const MAX_DEPTH = 32;

/** Splits a signature into its complete types ("sa{sv}" → "s", "a{sv}"). */
export function splitSignature(signature: string): string[] {
  const types: string[] = [];
  let index = 0;
  while (index < signature.length) {
    const end = completeTypeEnd(signature, index);
    types.push(signature.slice(index, end));
    index = end;
  }
  return types;
}

/**
 * Returns the index just past the one type starting at `start`. An `a` is incomplete alone, so it
 * extends to the end of its element: for "a{sv}" from 0, the brace opens at 1, `s` and `v` move
 * the index to 4, and the closing brace gives 5.
 */
function completeTypeEnd(signature: string, start: number): number {
  const char = signature[start];
  if (char === 'a') return completeTypeEnd(signature, start + 1);
  if (char === '(' || char === '{') {
    const close = char === '(' ? ')' : '}';
    let index = start + 1;
    while (signature[index] !== close) {
      if (index >= signature.length) throw new Error(`Unbalanced D-Bus signature "${signature}".`);
      index = completeTypeEnd(signature, index);
    }
    return index + 1;
  }
  if (!'ybusogv'.includes(char ?? '')) throw new Error(`Unsupported D-Bus type "${char}" in "${signature}".`);
  return start + 1;
}

/**
 * Strings, object paths and arrays align to 4 because they begin with a 32-bit length; a
 * signature's length is one byte, so it needs no padding, nor does a variant, which begins with a
 * signature.
 */
function alignment(type: string): number {
  switch (type[0]) {
    case 'y':
    case 'g':
    case 'v':
      return 1;
    case '(':
    case '{':
      return 8;
    default:
      return 4;
  }
}

/**
 * Collects chunks and counts bytes, so padding is relative to this writer's own start. Header and
 * body can use separate writers because the header is padded to a multiple of 8 before they are
 * joined.
 */
class Writer {
  private chunks: Buffer[] = [];
  /** Each array's length field and the length it gets once its elements are written. */
  readonly arrayLengths: Array<[at: number, length: number]> = [];
  length = 0;

  private push(buffer: Buffer): void {
    this.chunks.push(buffer);
    this.length += buffer.length;
  }

  pad(to: number): void {
    // At length 13 with `to` 8, 8 - 5 gives 3 bytes; at length 16 the outer remainder turns 8 into
    // 0.
    const extra = (to - (this.length % to)) % to;
    if (extra) this.push(Buffer.alloc(extra));
  }

  byte(value: number): void {
    this.push(Buffer.from([value & 0xff]));
  }

  uint32(value: number): void {
    this.pad(4);
    const buffer = Buffer.alloc(4);
    // The shift wraps the number into the unsigned 32-bit range, so -1 is written as 4294967295
    // where `writeUInt32LE` alone would throw.
    buffer.writeUInt32LE(value >>> 0);
    this.push(buffer);
  }

  raw(buffer: Buffer): void {
    this.push(buffer);
  }

  result(): Buffer {
    const buffer = Buffer.concat(this.chunks);
    // Recorded positions count from the first chunk, so they are valid offsets only in the joined
    // buffer.
    for (const [at, length] of this.arrayLengths) buffer.writeUInt32LE(length, at);
    return buffer;
  }
}

/**
 * Appends one value of one complete type, recursing for containers. The casts are not checked at
 * run time, so the caller must supply the shape the signature promises, such as a `Map` for a
 * dictionary.
 */
function writeValue(writer: Writer, type: string, value: WireValue, depth: number): void {
  if (depth > MAX_DEPTH) throw new Error('D-Bus value nested too deeply.');
  switch (type[0]) {
    case 'y':
      writer.byte(Number(value));
      return;
    case 'b':
      writer.uint32(value ? 1 : 0);
      return;
    case 'u':
      writer.uint32(Number(value));
      return;
    case 's':
    case 'o': {
      const bytes = Buffer.from(String(value), 'utf8');
      // The length counts UTF-8 bytes and leaves out the closing zero: "é" is written as 2,
      // followed by three bytes.
      writer.uint32(bytes.length);
      writer.raw(Buffer.concat([bytes, Buffer.alloc(1)]));
      return;
    }
    case 'g': {
      const bytes = Buffer.from(String(value), 'ascii');
      writer.byte(bytes.length);
      writer.raw(Buffer.concat([bytes, Buffer.alloc(1)]));
      return;
    }
    case 'v': {
      const inner = value as Variant;
      writeValue(writer, 'g', inner.signature, depth + 1);
      writeValue(writer, inner.signature, inner.value, depth + 1);
      return;
    }
    case '(': {
      writer.pad(8);
      const fields = splitSignature(type.slice(1, -1));
      const items = value as WireValue[];
      fields.forEach((field, index) => writeValue(writer, field, items[index], depth + 1));
      return;
    }
    case 'a': {
      const element = type.slice(1);
      writer.uint32(0);
      // Taken after the write because `uint32` may pad first: starting at length 5, the field
      // occupies 8 to 12 and this is 8.
      const lengthAt = writer.length - 4;
      // This padding is written even for an empty array and is not part of its length, so `start`
      // is taken after it. Padding between later elements does count.
      writer.pad(alignment(element));
      const start = writer.length;
      if (element[0] === '{') {
        const [keyType, valueType] = splitSignature(element.slice(1, -1));
        for (const [key, entry] of value as Map<string, WireValue>) {
          writer.pad(8);
          writeValue(writer, keyType, key, depth + 1);
          writeValue(writer, valueType, entry, depth + 1);
        }
      } else if (element === 'y' && Buffer.isBuffer(value)) {
        writer.raw(value);
      } else {
        for (const item of value as WireValue[]) writeValue(writer, element, item, depth + 1);
      }
      writer.arrayLengths.push([lengthAt, writer.length - start]);
      return;
    }
    default:
      throw new Error(`Unsupported D-Bus type "${type}".`);
  }
}

function encodeValues(signature: string, values: readonly WireValue[]): Buffer {
  const writer = new Writer();
  splitSignature(signature).forEach((type, index) => writeValue(writer, type, values[index], 0));
  return writer.result();
}

export function encodeMessage(message: WireMessage): Buffer {
  // The body is encoded first because the header states its length.
  const body = message.signature ? encodeValues(message.signature, message.body) : Buffer.alloc(0);
  const fields: WireValue[] = [];
  for (const [name, code] of Object.entries(FIELD_CODES) as Array<[keyof typeof FIELD_CODES, number]>) {
    const value = message[name];
    if (value !== undefined && value !== '') fields.push([code, variant(FIELD_SIGNATURES[code], value)]);
  }
  const writer = new Writer();
  writer.raw(Buffer.from([0x6c, message.type, message.flags, 1]));
  writer.uint32(body.length);
  writer.uint32(message.serial);
  // Twelve bytes precede this array, so its length field lands at offset 12, where `messageLength`
  // reads it.
  writeValue(writer, 'a(yv)', fields, 0);
  writer.pad(8);
  const header = writer.result();
  const whole = Buffer.concat([header, body]);
  if (whole.length > MAX_MESSAGE_BYTES) throw new Error('D-Bus message too large.');
  return whole;
}

/**
 * Walks one buffer with bounds checks, aligning relative to that buffer's start. `take` returns a
 * view sharing the buffer's memory, not a copy.
 */
class Reader {
  offset = 0;

  constructor(private readonly buffer: Buffer) {}

  align(to: number): void {
    this.offset += (to - (this.offset % to)) % to;
    if (this.offset > this.buffer.length) throw new Error('D-Bus message ends early.');
  }

  take(length: number): Buffer {
    if (this.offset + length > this.buffer.length) throw new Error('D-Bus message ends early.');
    const slice = this.buffer.subarray(this.offset, this.offset + length);
    this.offset += length;
    return slice;
  }

  uint32(): number {
    this.align(4);
    return this.take(4).readUInt32LE(0);
  }
}

/**
 * Mirrors `writeValue` type by type; padding and length rules must change in both together.
 */
function readValue(reader: Reader, type: string, depth: number): WireValue {
  if (depth > MAX_DEPTH) throw new Error('D-Bus value nested too deeply.');
  switch (type[0]) {
    case 'y':
      return reader.take(1)[0];
    case 'b':
      return reader.uint32() !== 0;
    case 'u':
      return reader.uint32();
    case 's':
    case 'o': {
      const length = reader.uint32();
      const text = reader.take(length).toString('utf8');
      // The stored length excludes the closing zero; unless it is consumed here, the next value
      // would start one byte early.
      reader.take(1);
      return text;
    }
    case 'g': {
      const length = reader.take(1)[0];
      const text = reader.take(length).toString('ascii');
      reader.take(1);
      return text;
    }
    case 'v': {
      const signature = readValue(reader, 'g', depth + 1) as string;
      if (splitSignature(signature).length !== 1) throw new Error('A D-Bus variant holds one value.');
      return variant(signature, readValue(reader, signature, depth + 1));
    }
    case '(': {
      reader.align(8);
      return splitSignature(type.slice(1, -1)).map((field) => readValue(reader, field, depth + 1));
    }
    case 'a': {
      const length = reader.uint32();
      if (length > MAX_MESSAGE_BYTES) throw new Error('D-Bus array too large.');
      const element = type.slice(1);
      reader.align(alignment(element));
      // Computed after aligning, since the length excludes the padding before the first element.
      // An empty array gives `end` equal to the offset, so nothing is read.
      const end = reader.offset + length;
      // Copied, so the result does not share memory with the received data.
      if (element === 'y') return Buffer.from(reader.take(length));
      if (element[0] === '{') {
        const [keyType, valueType] = splitSignature(element.slice(1, -1));
        const map = new Map<string, WireValue>();
        while (reader.offset < end) {
          reader.align(8);
          const key = readValue(reader, keyType, depth + 1);
          // Keys become strings, so a numeric key 7 is found under "7"; when a key repeats, the
          // last entry wins.
          map.set(String(key), readValue(reader, valueType, depth + 1));
        }
        return map;
      }
      const items: WireValue[] = [];
      while (reader.offset < end) items.push(readValue(reader, element, depth + 1));
      return items;
    }
    default:
      throw new Error(`Unsupported D-Bus type "${type}".`);
  }
}

/** The length of the message that starts the buffer, or null until its fixed header has arrived. */
export function messageLength(buffer: Buffer): number | null {
  // Sixteen bytes reach through the field array's length, the last number needed to compute the
  // total.
  if (buffer.length < 16) return null;
  if (buffer[0] !== 0x6c) throw new Error('Only little-endian D-Bus messages are read.');
  const bodyLength = buffer.readUInt32LE(4);
  const fieldsLength = buffer.readUInt32LE(12);
  // Rounds the header up to a multiple of 8: with 13 bytes of fields, 29 becomes 32, and a 10-byte
  // body makes the total 42.
  const headerLength = 16 + fieldsLength + ((8 - ((16 + fieldsLength) % 8)) % 8);
  const total = headerLength + bodyLength;
  // Judged from the claimed lengths, so an oversized message is refused before its remaining bytes
  // are buffered.
  if (total > MAX_MESSAGE_BYTES) throw new Error('D-Bus message too large.');
  return total;
}

/**
 * Expects one whole message as measured by `messageLength`, which has already checked the
 * byte-order mark skipped here.
 */
export function decodeMessage(buffer: Buffer): WireMessage {
  const reader = new Reader(buffer);
  const [, type, flags] = reader.take(4);
  const bodyLength = reader.uint32();
  const serial = reader.uint32();
  const fields = readValue(reader, 'a(yv)', 0) as Array<[number, Variant]>;
  reader.align(8);
  const message: WireMessage = { type, flags, serial, body: [] };
  for (const [code, { value }] of fields) {
    // A code outside the table finds no name, and its field is ignored.
    const name = (Object.keys(FIELD_CODES) as Array<keyof typeof FIELD_CODES>).find((key) => FIELD_CODES[key] === code);
    if (name === 'replySerial') message.replySerial = Number(value);
    else if (name) message[name] = String(value);
  }
  // A separate reader restarts offsets at zero, matching how `encodeValues` laid out the body.
  const bodyReader = new Reader(reader.take(bodyLength));
  if (message.signature) message.body = splitSignature(message.signature).map((part) => readValue(bodyReader, part, 0));
  return message;
}
