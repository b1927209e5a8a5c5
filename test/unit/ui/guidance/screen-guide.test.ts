/*
 * Looks screens up by id and checks, by title and step count, which guide guideFor gives them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { guideFor } from '../../../../ui/guidance/screen-guide';
import { screenById } from '../../../../ui/shell/screen-list';

describe('screen guides', () => {
  it('gives each screen its own guide, and the general one where it has none', () => {
    // "processor" has no guide of its own here, so its title is the general "How to use this
    // page".
    const titles = ['portal', 'monitor', 'overview', 'processor', 'upgrade'].map((id) => guideFor(screenById(id)).title);
    assert.deepEqual(titles, ['How to use the Kestova Portal', 'How to use Live Monitor', 'How to use My PC', 'How to use this page', 'How to use Upgrade Plan']);
    assert.equal(guideFor(screenById('lab')).steps.length, 3);
  });
});
