// The help layer over the shell: explain mode, hover help, the guided tour and the per-screen
// guide. The render cycle calls it after every render; its page-wide listeners are installed once.
import type { CollectorPlatform } from '../../shared/snapshot/system-snapshot';
import type { PageAction } from '../page/screen-module';
import type { Scheduler } from '../shell/page-timers';
import { controlFacts, HELP_CONTROLS } from './control-facts';
import { installExplainGate } from './explain-gate';
import { explain, type Explained } from './explanations';
import { insertGuideBox } from './guide-box';
import { createTooltip, followBubble, removeBubble, showBubble, type Tooltip } from './help-boxes';
import { guideFor, type ScreenGuide } from './screen-guide';
import { clearTour, drawTourStep, type TourButton } from './tour-layer';
import { movedStep, TOUR_AUTO_START_MS, TOUR_DONE, TOUR_KEY, TOUR_STEPS } from './tour-steps';

/** The launchers keep working in explain mode and get no help of their own. */
const LAUNCHERS = '[data-action="start-app-tour"], [data-action="toggle-explain-controls"]';
const HELP_MARK = 'data-help';
/** Set on a control no explanation rule knows, whose help only repeats what it shows. */
const FALLBACK_MARK = 'data-help-fallback';

export interface GuidanceDeps {
  root: HTMLElement;
  scheduler: Scheduler;
  /** The page's local storage; reading it may throw, which counts as the tour not done. */
  storage: () => Storage;
  /** The page is driven by an automation tool (the browser's webdriver flag). */
  automated: boolean;
  /** The page's address carries the `tour` flag, which allows the automatic start all the same. */
  tourRequested: boolean;
  currentView: () => string;
  guideOf: (view: string) => { readonly guide?: ScreenGuide } | undefined;
  /** The platform the current evidence came from, which words the guides. */
  platform: () => CollectorPlatform;
  navigateTo: (id: string) => void;
  renderPage: () => void;
}

export interface Guidance {
  explainOn(): boolean;
  /** Render step: the per-screen guide, then the help of the controls just drawn (in `drawn`), before they are bound. */
  afterShell(drawn: ParentNode): void;
  /** Render step, last: the tour and its automatic start. */
  afterRender(): void;
  toggleExplain(): void;
  startTour(): void;
  /** Installs the page-wide listeners; returns the function that removes them. */
  install(): () => void;
}

export function createGuidance(deps: GuidanceDeps): Guidance {
  const { root } = deps;
  const document = root.ownerDocument;
  let explainOn = false;
  let tourActive = false;
  let step = 0;
  let autoStartScheduled = false;
  let tooltip: Tooltip | null = null;
  let returnFocus: HTMLElement | null = null;

  function tourDone(): boolean {
    try {
      return deps.storage().getItem(TOUR_KEY) === TOUR_DONE;
    } catch {
      return false;
    }
  }

  function markDone(): void {
    try {
      deps.storage().setItem(TOUR_KEY, TOUR_DONE);
    } catch {
      // Without storage the tour simply offers itself again at the next start.
    }
  }

  // Any control counts, also one a screen patched in since the last render: it is annotated
  // when it is first met.
  function helpControl(target: EventTarget | null): HTMLElement | null {
    const control = target instanceof Element ? target.closest<HTMLElement>(HELP_CONTROLS) : null;
    if (!control || !root.contains(control) || control.matches(LAUNCHERS)) return null;
    if (!control.hasAttribute(HELP_MARK)) annotateOne(control, explain(controlFacts(control)));
    return control;
  }

  function drawTour(): void {
    clearTour(document);
    const current = TOUR_STEPS[step];
    if (!tourActive || !current) return;
    if (current.screen !== deps.currentView()) {
      // The render that follows draws the step; navigating then puts the screen at its top.
      deps.navigateTo(current.screen);
      document.querySelector('.tour-highlight')?.scrollIntoView({ block: 'center', behavior: 'instant' });
      return;
    }
    drawTourStep(document, step, press);
  }

  function endTour(complete: boolean): void {
    tourActive = false;
    clearTour(document);
    if (complete) markDone();
    const launcher = root.querySelector<HTMLElement>('[data-action="start-app-tour"]');
    (returnFocus?.isConnected ? returnFocus : launcher)?.focus();
    returnFocus = null;
  }

  function press(button: TourButton): void {
    if (button === 'close') return endTour(false);
    if (button === 'skip') return endTour(true);
    const next = movedStep(step, button === 'next' ? 1 : -1);
    if (next === null) return endTour(true);
    step = next;
    drawTour();
  }

  function startTour(): void {
    tooltip?.hide();
    if (!tourActive) returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    tourActive = true;
    step = 0;
    drawTour();
  }

  /** The root says what became of the automatic start: "off", "pending" or "started". */
  function markAutoStart(outcome: 'off' | 'pending' | 'started'): void {
    if (root.dataset.tourStart !== outcome) root.dataset.tourStart = outcome;
  }

  function scheduleAutoStart(): void {
    if (tourActive || autoStartScheduled) return;
    if (tourDone() || (deps.automated && !deps.tourRequested)) return markAutoStart('off');
    autoStartScheduled = true;
    markAutoStart('pending');
    deps.scheduler.setTimeout(() => {
      const starts = !tourActive && !tourDone();
      markAutoStart(starts ? 'started' : 'off');
      if (starts) startTour();
    }, TOUR_AUTO_START_MS);
  }

  // All texts are read before any mark is written: a write between two reads of rendered text
  // would lay the page out again for every control.
  function annotate(drawn: ParentNode): void {
    const controls = [...drawn.querySelectorAll<HTMLElement>(HELP_CONTROLS)].filter((control) => !control.matches(LAUNCHERS));
    const texts = controls.map((control) => explain(controlFacts(control)));
    controls.forEach((control, i) => {
      const help = texts[i];
      if (help) annotateOne(control, help);
    });
  }

  function annotateOne(control: HTMLElement, help: Explained): void {
    control.setAttribute(HELP_MARK, help.text);
    control.setAttribute('aria-description', help.text);
    control.toggleAttribute(FALLBACK_MARK, help.fallback);
  }

  function explainControl(control: HTMLElement): void {
    tooltip?.hide();
    showBubble(control, control.getAttribute(HELP_MARK) ?? '');
  }

  function showTooltipFor(target: EventTarget | null): void {
    if (tourActive || explainOn) return;
    const control = helpControl(target);
    const text = control?.getAttribute(HELP_MARK);
    if (control && text) tooltip?.show(control, text);
  }

  function onPointerOut(event: PointerEvent): void {
    const control = helpControl(event.target);
    if (control && !(event.relatedTarget instanceof Node && control.contains(event.relatedTarget))) tooltip?.hide();
  }

  function onKey(event: KeyboardEvent): void {
    if (event.key === 'Escape' && tourActive) {
      event.preventDefault();
      endTour(false);
    }
  }

  const hideTooltip = () => tooltip?.hide();
  const onScroll = () => {
    tooltip?.hide();
    followBubble(document);
  };
  const onPointerOver = (event: PointerEvent) => showTooltipFor(event.target);
  const onFocusIn = (event: FocusEvent) => showTooltipFor(event.target);

  return {
    explainOn: () => explainOn,
    afterShell(drawn) {
      insertGuideBox(root, guideFor(deps.guideOf(deps.currentView()), deps.platform()));
      // A kept sidebar and top bar keep the help they were given when they were drawn.
      annotate(drawn);
      // The render replaced the control a bubble explained.
      followBubble(document);
    },
    afterRender() {
      if (tourActive) drawTour();
      else scheduleAutoStart();
    },
    toggleExplain() {
      explainOn = !explainOn;
      tooltip?.hide();
      removeBubble(document);
      deps.renderPage();
    },
    startTour,
    install() {
      tooltip = createTooltip(document);
      const removeGate = installExplainGate({ root, explaining: () => explainOn, controlOf: helpControl, explain: explainControl });
      const view = document.defaultView;
      document.addEventListener('pointerover', onPointerOver);
      document.addEventListener('pointerout', onPointerOut);
      document.addEventListener('focusin', onFocusIn);
      document.addEventListener('focusout', hideTooltip);
      document.addEventListener('scroll', onScroll, true);
      view?.addEventListener('resize', onScroll);
      document.addEventListener('keydown', onKey);
      return () => {
        removeGate();
        document.removeEventListener('pointerover', onPointerOver);
        document.removeEventListener('pointerout', onPointerOut);
        document.removeEventListener('focusin', onFocusIn);
        document.removeEventListener('focusout', hideTooltip);
        document.removeEventListener('scroll', onScroll, true);
        view?.removeEventListener('resize', onScroll);
        document.removeEventListener('keydown', onKey);
      };
    },
  };
}

/** The "Guide" and "Explain" launchers. */
export function guidanceActions(guidance: Guidance): Readonly<Record<string, PageAction>> {
  return {
    'start-app-tour': () => guidance.startTour(),
    'toggle-explain-controls': () => guidance.toggleExplain(),
  };
}
