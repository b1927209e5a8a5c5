/*
 * Checks cleanText with two tables and a few single cases: one table pairs inputs with the exact
 * cleaned text, the other lists inputs that must throw with an exact message. Each row becomes its
 * own named test, so a failure points at one rule. A sweep over code points then proves that the
 * set of collapsing characters is neither wider nor narrower than expected. The calls pass a field
 * label, which opens the error messages, and a maximum length.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { cleanText } from '../../../../shared/text/clean-text';

// Unicode's White_Space property (PropList.txt), the set cleaning collapses and trims.
const WHITE_SPACE = [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006,
  0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000,
];

describe('cleanText', () => {
  const cleaned: Array<[string, string, string]> = [
    ['two words separated by a tab', 'two\twords', 'two words'],
    ['a trailing U+0001 leaves one space', 'ends\u0001', 'ends '],
    ['a leading U+0001 leaves one space', '\u0001starts', ' starts'],
    ['white space at the ends goes first', ' \t\u0001x\u0001\n ', ' x '],
    ['line breaks collapse', 'a\r\n\r\nb', 'a b'],
    ['control characters become spaces, then collapse', 'a\u0000\u0007\u007fb', 'a b'],
    ['spaces around a control character collapse', 'a \u001f b', 'a b'],
    ['Unicode spaces trim', '\u00a0\u3000x\u2028', 'x'],
    ['NEL is white space (\\s misses it)', '\u0085a\u0085\u0085b\u0085', 'a b'],
    ['U+FEFF is not white space (\\s takes it)', '\ufeffa\ufeff', '\ufeffa\ufeff'],
    ['zero-width space is kept', 'a\u200bb', 'a\u200bb'],
    ['C1 controls other than NEL are kept', 'a\u0090b', 'a\u0090b'],
    ['plain text is unchanged', 'Cyber Run: Neon', 'Cyber Run: Neon'],
  ];
  for (const [name, input, expected] of cleaned) {
    it(name, () => assert.equal(cleanText(input, 'Game', 120), expected));
  }

  it('collapses exactly the White_Space characters and the controls, in the whole BMP and beyond', () => {
    const collapsing = new Set(WHITE_SPACE);
    for (let c = 0; c <= 0x1f; c++) collapsing.add(c);
    // U+007F is the one control above U+001F added here; U+0085 is already in WHITE_SPACE, and the
    // rest of that upper block must stay untouched.
    collapsing.add(0x7f);
    // The first 65,536 values include the surrogates, which stay unpaired between 'a' and 'b' and
    // must come back unchanged.
    const codePoints = [...Array.from({ length: 0x10000 }, (_, c) => c), 0x1f600, 0xe0020, 0x10ffff];
    for (const c of codePoints) {
      const ch = String.fromCodePoint(c);
      assert.equal(cleanText(`a${ch}b`, 'Game', 120), collapsing.has(c) ? 'a b' : `a${ch}b`, `U+${c.toString(16)}`);
    }
  });

  // Two control characters clean to one space, not to nothing, and a required text still refuses
  // them.
  const failures: Array<[string, unknown, number, boolean, string]> = [
    ['a number', 42, 10, true, 'Game is invalid.'],
    ['null', null, 10, true, 'Game is invalid.'],
    ['absent', undefined, 10, false, 'Game is invalid.'],
    ['a list', ['x'], 10, true, 'Game is invalid.'],
    ['empty', '', 10, true, 'Game is required.'],
    ['only white space', ' \t\u3000 ', 10, true, 'Game is required.'],
    ['only control characters (cleans to one space)', '\u0001\u0002', 10, true, 'Game is required.'],
    ['one over the limit', 'abcd', 3, true, 'Game is too long.'],
    ['an emoji is two code units', '😀', 1, true, 'Game is too long.'],
  ];
  for (const [name, input, maximum, required, message] of failures) {
    it(`refuses ${name}`, () => assert.throws(() => cleanText(input, 'Game', maximum, required), { message }));
  }

  it('measures length after cleaning and accepts exactly the maximum', () => {
    // The limit applies to the result: the input is far longer than 3, but 'a b' is exactly 3.
    assert.equal(cleanText('a          b', 'Game', 3), 'a b');
    assert.equal(cleanText('😀', 'Game', 2), '😀');
  });

  it('lets an optional text be empty', () => {
    assert.equal(cleanText('', 'Notes', 10, false), '');
    assert.equal(cleanText(' \n ', 'Notes', 10, false), '');
    assert.equal(cleanText('\u0001', 'Notes', 10, false), ' ');
  });
});
