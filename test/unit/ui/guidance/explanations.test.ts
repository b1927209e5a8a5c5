/*
 * Pins the exact help sentences that `explain` builds from a plain record of facts about one
 * control. The table runs its records through `explain` and compares the whole result, so both the
 * wording and the `fallback` flag are fixed. Later tests check the helpers that turn captions and
 * option lists into prose, then use `explanation`, which returns the text alone, for HUD colours,
 * disabled fields and sort buttons. The facts are object literals, so no page has to be rendered.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { captionWords, choicesSentence, explain, explanation, type ControlFacts } from '../../../../ui/guidance/explanations';

/**
 * Used twice by the APP SIZE case: as the separate options and, joined with spaces, as the
 * control's text. The expected sentence needs commas and a final "and", so it can only come from
 * the separate options; the joined text has lost the boundary between "Auto fit screen" and "90%
 * compact".
 */
const SCALE_OPTIONS = ['Auto fit screen', '90% compact', '100%', '110%', '120%', '130%', '150% largest'];

describe('explanation', () => {
  // Each row holds the test name, the facts and the full expected sentence. The facts decide which
  // rule answers: `marks` tell two buttons with the same action apart, `change` marks a HUD
  // setting that applies at once, and `form` adds the warning that nothing is saved until its
  // submit button, quoted by its own text, is pressed.
  const cases: [string, ControlFacts, string][] = [
    ['a known action', { kind: 'button', action: 'scan', view: 'overview', text: 'Refresh scan' }, 'Collect a fresh local hardware, software, reliability, and provider snapshot.'],
    [
      'an action that depends on its button',
      { kind: 'button', action: 'run-benchmark', marks: { kind: 'storage' }, text: 'Run with consent' },
      'Run the storage benchmark: a 128 MiB temporary file is written, read back and deleted. The result is stored on this PC.',
    ],
    [
      'a repeated run says how often it runs and what it stores',
      { kind: 'button', action: 'run-benchmark', marks: { kind: 'memory', runs: '3' }, text: 'Run three times' },
      'Run the memory benchmark: 128 MiB copies with a correctness check, three times in a row. One result with the medians and the spread of the runs is stored on this PC.',
    ],
    [
      'a screen link says what the screen shows, whatever its button reads',
      { kind: 'button', view: 'monitor', text: 'OPEN LIVE MONITOR' },
      'Open Live Monitor: live CPU, GPU and memory graphs, recording, and the game HUD studio.',
    ],
    [
      'APP SIZE lists its options one by one',
      { kind: 'select', control: 'app-size', caption: 'APP SIZE', options: SCALE_OPTIONS, text: SCALE_OPTIONS.join(' ') },
      'Change how large the whole Kestova window is drawn. The choice is kept for the next start. Choices: Auto fit screen, 90% compact, 100%, 110%, 120%, 130% and 150% largest.',
    ],
    [
      'a HUD setting drop-down names the setting, its choices and what follows',
      { kind: 'select', change: 'studio-field', caption: 'Corner', options: ['Top left', 'Top right', 'Bottom left', 'Bottom right'], text: '' },
      'Choose the HUD’s corner. Choices: Top left, Top right, Bottom left and Bottom right. The preview and the live HUD change at once.',
    ],
    [
      'a per-measurement HUD field',
      { kind: 'field', change: 'studio-metric-label', caption: 'HUD LABEL', text: '' },
      'Set this measurement’s label on the HUD. The preview and the live HUD change at once.',
    ],
    [
      'a form field waits for its form',
      { kind: 'field', caption: 'FPS TARGET', form: { submit: 'start-game-test', submitText: 'Start measured Game Test' }, text: '' },
      'Enter the FPS target. Nothing is saved until you press “Start measured Game Test”.',
    ],
    [
      'a form drop-down lists its choices and waits for its form',
      { kind: 'select', caption: 'CAPTURE LENGTH', options: ['15 seconds', '30 seconds'], form: { submit: 'start-game-test', submitText: 'Start' }, text: '' },
      'Choose the capture length. Choices: 15 seconds and 30 seconds. Nothing is saved until you press “Start”.',
    ],
    [
      'a submit button says what its form does, not its own text',
      { kind: 'button', submits: true, form: { submit: 'start-game-test', submitText: 'Start measured Game Test' }, text: 'Start measured Game Test' },
      'Measure the chosen application’s frame delivery for the chosen length and save a Game Test receipt. The game and the PC are not changed.',
    ],
    [
      'the Game Test start says so where the PC has no frame source, instead of promising a measurement',
      { kind: 'button', submits: true, marks: { frameSource: 'none' }, form: { submit: 'start-game-test', submitText: 'Start measured Game Test' }, text: 'Start measured Game Test' },
      'Start a Game Test of the chosen application. This PC has no frame source, so the start stops at once and says why: nothing is measured, stored or changed.',
    ],
  ];
  for (const [name, facts, expected] of cases) {
    // Comparing the whole object also requires `fallback` to be false, so a row fails if its
    // control merely had its own text repeated back.
    it(name, () => assert.deepEqual(explain(facts), { text: expected, fallback: false }));
  }

  // The fallback trims the text and closes it with a full stop, so " Go " becomes "Go.". With no
  // text to repeat it uses a fixed sentence, which means a control never gets an empty
  // explanation.
  it('marks a control no rule knows as a fallback that only repeats its text', () => {
    assert.deepEqual(explain({ kind: 'button', action: 'nope', text: ' Go ' }), { text: 'Go.', fallback: true });
    assert.deepEqual(explain({ kind: 'button', text: '' }), { text: 'A control of this page.', fallback: true });
    assert.equal(explanation({ kind: 'button', text: 'Go' }), 'Go.');
  });

  it('never produces the old generic texts for any screen link or shell control', () => {
    // A view added to the app needs its name here to be covered, as the list is written out by
    // hand. The text "x" says nothing about the screen, so a passing result must come from the
    // view name.
    const views = ['overview', 'monitor', 'game', 'health', 'receipt', 'lab', 'performance', 'upgrade', 'findings', 'processor', 'graphics', 'memory', 'storage', 'network', 'system', 'software', 'updates', 'downloads', 'portal', 'reviews', 'community', 'gallery', 'databases'];
    for (const view of views) {
      const help = explain({ kind: 'button', view, text: 'x' });
      assert.equal(help.fallback, false, view);
      assert.doesNotMatch(help.text, /where Kestova explains and displays/);
    }
  });
});

describe('readable pieces', () => {
  // Capitals are lowered word by word, except for acronyms: "FPS TARGET" keeps FPS and lowers
  // TARGET. A caption in normal case loses only its leading capital, as in "Window size", while
  // "HUD text size" stays unchanged.
  it('writes captions as words in a sentence, keeping acronyms', () => {
    assert.equal(captionWords('GAME NAME'), 'game name');
    assert.equal(captionWords('FPS TARGET'), 'FPS target');
    assert.equal(captionWords('ADVERTISED GPU'), 'advertised GPU');
    assert.equal(captionWords('Window size'), 'window size');
    assert.equal(captionWords('HUD text size'), 'HUD text size');
  });

  // Three shapes are fixed here. A short list is written out in full, a long list with groups
  // gives its count and the group names, and a long list without groups shows nine choices and
  // counts the rest: 12 options leave 12 − 9 = 3 more.
  it('lists few choices, and names the groups of a long grouped list', () => {
    assert.equal(choicesSentence({ options: ['A'] }), 'Choices: A.');
    const many = Array.from({ length: 22 }, (_, i) => `Page ${i + 1}`);
    assert.equal(choicesSentence({ options: many, groups: ['Essentials', 'Tests & plans', 'Hardware details', 'App & support'] }), 'Its list holds 22 choices, grouped as Essentials, Tests & plans, Hardware details and App & support.');
    assert.equal(choicesSentence({ options: many.slice(0, 12) }), 'Choices: Page 1, Page 2, Page 3, Page 4, Page 5, Page 6, Page 7, Page 8, Page 9 and 3 more.');
  });
});

describe('HUD colours and unavailable fields', () => {
  // The caption "HUD text size" becomes "the HUD’s text size", so HUD is not said twice. For a
  // disabled field the caption is quoted unchanged and replaces any advice on what to enter.
  it('says which colour a picker sets, and that a disabled field cannot be used', () => {
    assert.equal(explanation({ kind: 'field', change: 'studio-color', caption: 'GPU rows', text: '' }), 'Pick the colour of the HUD’s GPU rows. The preview and the live HUD change at once.');
    assert.equal(explanation({ kind: 'select', change: 'studio-field', caption: 'HUD text size', options: ['100%'], text: '' }), 'Choose the HUD’s text size. Choices: 100%. The preview and the live HUD change at once.');
    assert.equal(explanation({ kind: 'field', caption: 'Search portal (coming soon)', disabled: true, text: '' }), '“Search portal (coming soon)” cannot be used yet.');
  });
});

describe('table sort buttons', () => {
  // A known sort key gets its own words, such as "install date" for `installed`. A key without
  // them, here `price`, falls back to "this column". The arrow in the button text does not reach
  // the sentence.
  it('say which column they sort by and that a second press reverses it', () => {
    assert.equal(
      explanation({ kind: 'button', action: 'software-sort', marks: { sortKey: 'installed' }, text: 'Installed ↕' }),
      'Sort the installed programs by install date. Press again to reverse the order; nothing stored changes.',
    );
    assert.equal(
      explanation({ kind: 'button', action: 'receipts-sort', marks: { sortKey: 'price' }, text: 'Price' }),
      'Sort the rows of this table by this column. Press again to reverse the order; nothing stored changes.',
    );
  });
});
