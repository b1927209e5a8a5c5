// EDID 1.4 base blocks built byte by byte from the VESA layout, for the monitor tests.

export interface EdidSpec {
  maker: string;
  productCode: number;
  year: number;
  widthCm: number;
  heightCm: number;
  /** The preferred timing: active and blanking pixels, pixel clock in 10 kHz units, image size in mm. */
  timing: { hActive: number; hBlank: number; vActive: number; vBlank: number; clock10kHz: number; widthMm: number; heightMm: number };
  name: string | null;
}

function detailedTiming(t: EdidSpec['timing']): number[] {
  return [
    t.clock10kHz & 0xff, t.clock10kHz >> 8,
    t.hActive & 0xff, t.hBlank & 0xff, ((t.hActive >> 8) << 4) | (t.hBlank >> 8),
    t.vActive & 0xff, t.vBlank & 0xff, ((t.vActive >> 8) << 4) | (t.vBlank >> 8),
    48, 32, 0x35, 0x00, // sync offsets and widths
    t.widthMm & 0xff, t.heightMm & 0xff, ((t.widthMm >> 8) << 4) | (t.heightMm >> 8),
    0, 0, 0x1a, // borders, digital separate sync
  ];
}

/** A display descriptor: three zero bytes, the tag, a zero, then 13 bytes of text ended by a line feed and padded with spaces. */
function textDescriptor(tag: number, text: string): number[] {
  const body = [...Buffer.from(text.slice(0, 13), 'ascii')];
  if (body.length < 13) body.push(0x0a);
  while (body.length < 13) body.push(0x20);
  return [0, 0, 0, tag, 0, ...body];
}

const DUMMY_DESCRIPTOR = [0, 0, 0, 0x10, 0, ...new Array<number>(13).fill(0)];

export function edidBlock(spec: EdidSpec): Buffer {
  const bytes: number[] = [0x00, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x00];
  const letters = [...spec.maker].map((letter) => letter.charCodeAt(0) - 64);
  const packed = (letters[0] << 10) | (letters[1] << 5) | letters[2];
  bytes.push(packed >> 8, packed & 0xff, spec.productCode & 0xff, spec.productCode >> 8);
  bytes.push(0x01, 0x00, 0x00, 0x00); // serial number
  bytes.push(12, spec.year - 1990, 1, 4); // week, year, EDID 1.4
  bytes.push(0xb5, spec.widthCm, spec.heightCm, 120, 0x3a); // digital input, size, gamma, features
  bytes.push(...new Array<number>(10).fill(0x80)); // chromaticity
  bytes.push(0, 0, 0); // established timings
  bytes.push(...new Array<number>(16).fill(0x01)); // standard timings unused
  bytes.push(...detailedTiming(spec.timing));
  bytes.push(...textDescriptor(0xff, 'SN0000001'));
  bytes.push(...(spec.name === null ? DUMMY_DESCRIPTOR : textDescriptor(0xfc, spec.name)));
  bytes.push(...DUMMY_DESCRIPTOR);
  bytes.push(0); // no extension blocks
  const sum = bytes.reduce((a, b) => a + b, 0);
  bytes.push((256 - (sum % 256)) % 256);
  if (bytes.length !== 128) throw new Error(`EDID block of ${bytes.length} bytes`);
  return Buffer.from(bytes);
}

/** A 27-inch 2560 × 1440 display whose preferred mode is 165 Hz (CVT reduced blanking). */
export const GAMING_DISPLAY: EdidSpec = {
  maker: 'DEL',
  productCode: 0xa0f1,
  year: 2022,
  widthCm: 60,
  heightCm: 34,
  timing: { hActive: 2560, hBlank: 80, vActive: 1440, vBlank: 41, clock10kHz: 64_511, widthMm: 597, heightMm: 336 },
  name: 'DELL AW2723DF',
};

/** A 24-inch 1920 × 1080 office display at 60 Hz (CEA 1080p60 timing). */
export const OFFICE_DISPLAY: EdidSpec = {
  maker: 'GSM',
  productCode: 0x5b7f,
  year: 2019,
  widthCm: 53,
  heightCm: 30,
  timing: { hActive: 1920, hBlank: 280, vActive: 1080, vBlank: 45, clock10kHz: 14_850, widthMm: 527, heightMm: 296 },
  name: 'LG FHD',
};
