// Line drawings of the hardware kinds, built from constants only (inline SVG is allowed by the
// page's content security policy; nothing here comes from outside except the escaped label).
import { html, type SafeHtml } from '../markup/html';

/**
 * Keeps one SVG fragment per component kind and wraps the chosen one in a figure with a caption.
 * The fragments are built once, when the module loads, and are reused by each call. They hold bare
 * shapes: the svg element, its size and its label come from the wrapper, so coordinates must stay
 * inside its 160 × 145 view box. Shapes set no colour themselves and carry art- classes instead.
 * The type ends in string, so an unlisted kind compiles and gets the generic drawing.
 */
export type HardwareKind = 'cpu' | 'gpu' | 'memory' | 'storage' | 'motherboard' | string;

/**
 * The squares and the circle share the centre (80, 70): the middle square, for one, starts at 44
 * and is 72 wide, so 44 + 36 = 80. The short strokes end exactly on that square's edges, so moving
 * or resizing it means redrawing them.
 */
const CPU = html`<rect x="22" y="12" width="116" height="116" rx="10" class="art-board"/>
<rect x="44" y="34" width="72" height="72" rx="6" class="art-line"/>
<rect x="58" y="48" width="44" height="44" rx="3" class="art-accent"/>
<rect x="62" y="52" width="17" height="17" class="art-fill"/><rect x="81" y="52" width="17" height="17" class="art-fill"/>
<rect x="62" y="71" width="17" height="17" class="art-fill"/><rect x="81" y="71" width="17" height="17" class="art-fill"/>
<path d="M52 26v8M64 26v8M76 26v8M88 26v8M100 26v8M112 26v8M52 106v8M64 106v8M76 106v8M88 106v8M100 106v8M112 106v8M36 46h8M36 58h8M36 70h8M36 82h8M36 94h8M116 46h8M116 58h8M116 70h8M116 82h8M116 94h8" class="art-line"/>
<circle cx="80" cy="70" r="48" class="art-pulse"/>`;

/**
 * Each cross spans its circle's full width: radius 24 around x = 58 runs from 34 to 82. The gold
 * edge starts at y = 106, where the board ends (30 + 76).
 */
const GPU = html`<path d="M14 30v92M14 34h10M14 118h10" class="art-line"/>
<rect x="24" y="30" width="124" height="76" rx="8" class="art-board"/>
<circle cx="58" cy="68" r="24" class="art-line"/><circle cx="58" cy="68" r="6" class="art-accent"/>
<circle cx="114" cy="68" r="24" class="art-line"/><circle cx="114" cy="68" r="6" class="art-accent"/>
<path d="M58 44v48M34 68h48M114 44v48M90 68h48" class="art-faint"/>
<path d="M44 106v10h76v-10M50 110h4M60 110h4M70 110h4M80 110h4M90 110h4M100 110h4M110 110h4" class="art-gold"/>`;

/**
 * The gold contacts start at the board's lower edge, 40 + 56 = 96, and leave a gap between x = 66
 * and x = 90 for the notch drawn last.
 */
const MEMORY = html`<rect x="12" y="40" width="136" height="56" rx="4" class="art-board"/>
<rect x="22" y="50" width="22" height="30" class="art-fill"/><rect x="52" y="50" width="22" height="30" class="art-fill"/>
<rect x="86" y="50" width="22" height="30" class="art-fill"/><rect x="116" y="50" width="22" height="30" class="art-fill"/>
<path d="M33 80v8M63 80v8M97 80v8M127 80v8M22 86h116" class="art-faint"/>
<path d="M18 96v8M26 96v8M34 96v8M42 96v8M50 96v8M58 96v8M66 96v8M90 96v8M98 96v8M106 96v8M114 96v8M122 96v8M130 96v8M138 96v8" class="art-gold"/>
<path d="M76 96v6h8v-6" class="art-line"/>`;

/**
 * The gold connector sticks out to the left of the board, from its edge at x = 16 to x = 10.
 */
const STORAGE = html`<rect x="16" y="44" width="128" height="50" rx="5" class="art-board"/>
<circle cx="134" cy="69" r="4" class="art-line"/>
<rect x="46" y="54" width="28" height="30" class="art-fill"/><rect x="80" y="54" width="28" height="30" class="art-fill"/>
<rect x="114" y="58" width="12" height="12" class="art-accent"/>
<path d="M16 54h-6v30h6M10 60h6M10 66h6M10 72h6M10 78h6" class="art-gold"/>
<path d="M28 58v22" class="art-faint"/>`;

const MOTHERBOARD = html`<rect x="14" y="10" width="132" height="124" rx="6" class="art-board"/>
<rect x="30" y="24" width="42" height="42" rx="3" class="art-line"/><rect x="40" y="34" width="22" height="22" class="art-accent"/>
<rect x="86" y="22" width="6" height="52" class="art-fill"/><rect x="100" y="22" width="6" height="52" class="art-fill"/><rect x="114" y="22" width="6" height="52" class="art-fill"/>
<rect x="26" y="86" width="90" height="7" class="art-gold"/><rect x="26" y="104" width="90" height="7" class="art-gold"/>
<rect x="118" y="100" width="18" height="18" rx="2" class="art-line"/>`;

/**
 * Drawn for a kind that has no entry in the table below.
 */
const OTHER = html`<circle cx="80" cy="70" r="50" class="art-line"/>
<path d="M80 38l26 10v20c0 16-11 28-26 34-15-6-26-18-26-34V48z" class="art-board"/>
<path d="M68 70l8 8 16-18" class="art-accent"/>`;

/**
 * A new kind needs an entry here. Without one nothing fails: the type accepts any string and the
 * generic drawing appears.
 */
const DRAWINGS: Record<string, SafeHtml> = { cpu: CPU, gpu: GPU, memory: MEMORY, storage: STORAGE, motherboard: MOTHERBOARD };

export function artCaption(kind: HardwareKind): string {
  // Works for unlisted kinds as well: 'gpu' gives "GPU", and 'network' would give "NETWORK" under
  // the generic drawing.
  return kind === 'motherboard' ? 'PLATFORM' : kind.toUpperCase();
}

/** A 160 × 145 line drawing of the component kind with its caption. */
export function hardwareArt(kind: HardwareKind, label: string): SafeHtml {
  // The own-property test matters because kind may be any string: a plain lookup of 'constructor'
  // would find the member inherited from Object.prototype and not fall back to the generic
  // drawing.
  const drawing = Object.hasOwn(DRAWINGS, kind) ? DRAWINGS[kind] : OTHER;
  // The label is completed to the image's accessible name, so "DIMM 01" is announced as "DIMM 01
  // visual".
  return html`<figure class="hardware-art"><svg class="hardware-art-drawing" viewBox="0 0 160 145" width="160" height="145" role="img" aria-label="${label} visual" fill="none" xmlns="http://www.w3.org/2000/svg">${drawing}</svg><figcaption class="hardware-art-caption">${artCaption(kind)}</figcaption></figure>`;
}
