// The four hub screens whose services are planned: each says so and offers working routes.
import { html, type SafeHtml } from '../markup/html';
import type { ScreenModule } from '../page/screen-module';

/**
 * The wording of one hub page. All of it is fixed text, so nothing here depends on the scan.
 */
interface Hub {
  eyebrow: string;
  heading: string;
  text: string;
  status: string;
  /**
   * Pairs of button label and screen id, in the order the buttons appear. The id is a plain
   * string, so the compiler does not notice a route to a screen that does not exist.
   */
  routes: ReadonlyArray<readonly [string, string]>;
}

/**
 * The key type is a closed list: a hub left out, or one added without its name in the type, fails
 * to compile. The databases entry differs from the other three, as its status is LOCAL DATA READY
 * and its routes lead to the hardware screens of this machine.
 */
const HUBS: Readonly<Record<'reviews' | 'community' | 'gallery' | 'databases', Hub>> = {
  reviews: {
    eyebrow: 'REVIEW LAB',
    heading: 'Evidence-led reviews',
    text: 'Original test methodology, raw-result provenance, corrections, and clear recommendations.',
    status: 'SERVICE PLANNED',
    routes: [['OPEN BENCH LAB', 'lab'], ['BACK HOME', 'portal']],
  },
  community: {
    eyebrow: 'COMMUNITY HUB',
    heading: 'Support built around evidence',
    text: 'Forums and accounts require a future moderated service. Local diagnostics and privacy-safe reports are available now.',
    status: 'SERVICE PLANNED',
    routes: [['BACK HOME', 'portal'], ['OPEN SUPPORT', 'findings']],
  },
  gallery: {
    eyebrow: 'BUILD GALLERY',
    heading: 'Show the machine and the method',
    text: 'A future submission workflow for original PC builds, parts lists, thermals, benchmarks, and owner notes.',
    status: 'SERVICE PLANNED',
    routes: [['BACK HOME', 'portal'], ['OPEN SUPPORT', 'findings']],
  },
  databases: {
    eyebrow: 'HARDWARE DATABASES',
    heading: 'Local machine atlas',
    text: 'Use the GPU, CPU, storage, memory, and system sections for detected hardware evidence.',
    status: 'LOCAL DATA READY',
    routes: [['GPU ATLAS', 'graphics'], ['CPU ATLAS', 'processor'], ['SSD ATLAS', 'storage'], ['BIOS & SYSTEM', 'system']],
  },
};

/**
 * One template serves all four hubs, so a change here shows on each of them. The buttons carry
 * only a data-view with the target id; no hub module declares an action of its own for them.
 */
function hubMarkup(hub: Hub): SafeHtml {
  return html`<div class="screen-hub"><section class="hub"><div><p class="eyebrow">${hub.eyebrow}</p><h1 class="hub-heading">${hub.heading}</h1><p class="hub-text">${hub.text}</p></div><aside class="hub-status-box"><p class="eyebrow">HONEST STATUS</p><p class="hub-status">${hub.status}</p><p>No dead end: use the working routes below.</p></aside><div class="hub-routes">${hub.routes.map(
    ([label, view]) => html`<button type="button" class="button" data-view="${view}">${label}</button>`,
  )}</div></section></div>`;
}

/** Reached from the portal header only: it has no navigation entry. */
export const reviewsScreen: ScreenModule = { id: 'reviews', portal: true, build: () => hubMarkup(HUBS.reviews) };

/**
 * Unlike the reviews hub, this one has a `nav` entry besides its portal flag, so it is listed
 * under App & support as well.
 */
export const communityScreen: ScreenModule = {
  id: 'community',
  nav: { label: 'Community', group: 'App & support', keywords: 'forums help discussion support' },
  portal: true,
  // The builder takes no context: the page is the same at every draw, whatever the scan or state
  // holds.
  build: () => hubMarkup(HUBS.community),
};

export const galleryScreen: ScreenModule = {
  id: 'gallery',
  nav: { label: 'Build Gallery', group: 'App & support', keywords: 'pc builds showcase cases' },
  portal: true,
  build: () => hubMarkup(HUBS.gallery),
};

/**
 * The keywords name hardware, though the page itself shows no hardware data and only leads on to
 * the screens that do.
 */
export const databasesScreen: ScreenModule = {
  id: 'databases',
  nav: { label: 'Databases', group: 'App & support', keywords: 'gpu cpu ssd bios atlas specifications' },
  portal: true,
  build: () => hubMarkup(HUBS.databases),
};
