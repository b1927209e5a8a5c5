// The base block of a display's EDID (VESA E-EDID 1.3/1.4): who made it, what it is called, its
// preferred (native) mode and its size. The blob comes from the display through the kernel and is
// outside input: a block with a wrong header or checksum is not read at all.

export interface EdidInfo {
  manufacturerId: string;
  productCode: string;
  name: string | null;
  yearOfManufacture: number | null;
  nativeWidth: number | null;
  nativeHeight: number | null;
  nativeRefreshHz: number | null;
  widthCm: number | null;
  heightCm: number | null;
  diagonalInches: number | null;
}

const HEADER = [0x00, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x00];
const BLOCK = 128;
const DESCRIPTORS = [54, 72, 90, 108];
const NAME_TAG = 0xfc;

export function edidChecksumOk(block: Uint8Array): boolean {
  if (block.length < BLOCK) return false;
  let sum = 0;
  for (let i = 0; i < BLOCK; i++) sum += block[i];
  return sum % 256 === 0;
}

/** Three letters packed five bits each into bytes 8–9, big-endian ("DEL", "GSM"). */
function manufacturerOf(block: Uint8Array): string | null {
  const packed = (block[8] << 8) | block[9];
  const letters = [(packed >> 10) & 0x1f, (packed >> 5) & 0x1f, packed & 0x1f];
  if (letters.some((code) => code < 1 || code > 26)) return null;
  return String.fromCharCode(...letters.map((code) => 64 + code));
}

/** A display descriptor's text: up to 13 bytes, ended by a line feed, padded with spaces. */
function descriptorText(block: Uint8Array, offset: number): string | null {
  const bytes = block.subarray(offset + 5, offset + 18);
  const end = bytes.indexOf(0x0a);
  const text = String.fromCharCode(...(end < 0 ? bytes : bytes.subarray(0, end))).replace(/[^\x20-\x7e]/g, '').trim();
  return text === '' ? null : text;
}

interface Timing {
  width: number;
  height: number;
  refreshHz: number;
  widthMm: number;
  heightMm: number;
}

function detailedTiming(block: Uint8Array, offset: number): Timing | null {
  const clock10kHz = block[offset] | (block[offset + 1] << 8);
  if (clock10kHz === 0) return null;
  const width = block[offset + 2] | ((block[offset + 4] & 0xf0) << 4);
  const hBlank = block[offset + 3] | ((block[offset + 4] & 0x0f) << 8);
  const height = block[offset + 5] | ((block[offset + 7] & 0xf0) << 4);
  const vBlank = block[offset + 6] | ((block[offset + 7] & 0x0f) << 8);
  const total = (width + hBlank) * (height + vBlank);
  if (width === 0 || height === 0 || total === 0) return null;
  return {
    width,
    height,
    refreshHz: Math.round(((clock10kHz * 10_000) / total) * 100) / 100,
    widthMm: block[offset + 12] | ((block[offset + 14] & 0xf0) << 4),
    heightMm: block[offset + 13] | ((block[offset + 14] & 0x0f) << 8),
  };
}

function diagonal(widthMm: number, heightMm: number): number | null {
  if (widthMm <= 0 || heightMm <= 0) return null;
  return Math.round((Math.hypot(widthMm, heightMm) / 25.4) * 10) / 10;
}

/** The EDID's base block, or null when it is not a valid one. */
export function parseEdid(blob: Uint8Array): EdidInfo | null {
  if (blob.length < BLOCK || HEADER.some((byte, i) => blob[i] !== byte) || !edidChecksumOk(blob)) return null;
  const manufacturerId = manufacturerOf(blob);
  if (!manufacturerId) return null;
  // EDID 1.3 and later put the preferred timing in the first descriptor.
  const preferred = detailedTiming(blob, DESCRIPTORS[0]);
  let name: string | null = null;
  for (const offset of DESCRIPTORS) {
    if (blob[offset] === 0 && blob[offset + 1] === 0 && blob[offset + 3] === NAME_TAG) name = descriptorText(blob, offset);
  }
  const widthCm = blob[21] || null;
  const heightCm = blob[22] || null;
  // Week 0xFF marks the year as a model year; either way it is the year the block names.
  const year = blob[17] > 0 ? 1990 + blob[17] : null;
  const productCode = ((blob[11] << 8) | blob[10]).toString(16).padStart(4, '0');
  return {
    manufacturerId,
    productCode,
    name,
    yearOfManufacture: year,
    nativeWidth: preferred?.width ?? null,
    nativeHeight: preferred?.height ?? null,
    nativeRefreshHz: preferred?.refreshHz ?? null,
    widthCm,
    heightCm,
    diagonalInches:
      (preferred ? diagonal(preferred.widthMm, preferred.heightMm) : null) ?? (widthCm && heightCm ? diagonal(widthCm * 10, heightCm * 10) : null),
  };
}
