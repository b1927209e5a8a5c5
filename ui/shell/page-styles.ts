// The page's one style file, as the build writes it: the shell's base styles first, then every
// screen's own stylesheets in screen-list order, then those of the HUD page and the help layer.
import { SCREENS } from './screen-list';

/** Where the build writes the style file, under the page folder (the page document links it). */
export const PAGE_STYLE_FILE = 'styles/page.css';

const FIRST = ['shell/kestova.css'];
const LAST = ['hud/hud.css', 'guidance/guidance.css'];

/** The stylesheets in cascade order, as paths under ui/, each once. */
export const PAGE_STYLES: readonly string[] = [...new Set([...FIRST, ...SCREENS.flatMap((screen) => screen.styles ?? []), ...LAST])];
