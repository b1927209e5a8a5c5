/*
 * Runs one table of control facts through explanation and compares the whole returned sentence.
 * The facts are alternatives, so the rows also fix which one decides when several are present, and
 * what stands in when the visible text is blank.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { explanation, type ControlFacts } from '../../../../ui/guidance/explanations';

describe('explanation', () => {
  // The first row carries both an action and a view, and the action decides. An unlisted action
  // falls back to the trimmed text, so " Go " gives "Use Go.". A blank link text gives way to the
  // view id, and a null selectLabel still marks a drop-down.
  const cases: [string, ControlFacts, string][] = [
    ['a known action', { action: 'scan', view: 'overview', text: 'Refresh scan' }, 'Collect a fresh local hardware, software, reliability, and provider snapshot.'],
    ['an unknown action falls through', { action: 'nope', text: ' Go ' }, 'Use Go.'],
    ['a screen link', { view: 'lab', text: ' 06 Bench Lab ' }, 'Open 06 Bench Lab, where Kestova explains and displays that part of the system.'],
    ['a screen link with no text', { view: 'lab', text: '  ' }, 'Open lab, where Kestova explains and displays that part of the system.'],
    [
      'a HUD setting',
      { overlaySetting: 'backgroundOpacity', text: '' },
      'Change the saved HUD background opacity setting. The preview and live overlay update locally.',
    ],
    ['a palette button', { studio: 'palette', text: 'Ember' }, 'Apply this complete color palette to the HUD background, labels, values, and graphs.'],
    ['a metric check box', { studio: 'metric', text: '' }, 'Include or remove this measurement from the live HUD.'],
    ['a labelled drop-down', { selectLabel: ' APP SIZE Auto 100% ', text: 'Auto' }, 'Choose a value for APP SIZE Auto 100%.'],
    ['a drop-down without a label', { selectLabel: null, text: 'Auto' }, 'Choose a value for this setting.'],
    ['a plain control', { text: '' }, 'Use this control.'],
  ];
  for (const [name, facts, expected] of cases) {
    it(name, () => assert.equal(explanation(facts), expected));
  }
});
