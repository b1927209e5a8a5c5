/*
 * Tests the preview of a support report: the exact JSON text, its size in UTF-8 bytes and the
 * limit applied to that size. buildSupportPreview produces the text and the byte count together,
 * withinUploadLimit judges the preview, and previewSummary words the size. Node's own encoder
 * serves as the reference for the counting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildSupportPreview, previewSummary, SUPPORT_UPLOAD_MAX_BYTES, utf8Bytes, withinUploadLimit } from '../../../../shared/support/support-preview';

describe('the support preview', () => {
  it('holds the report as two-space JSON with its UTF-8 size', () => {
    const preview = buildSupportPreview({ name: 'Ünï €😀' }, new Date('2026-12-25T10:00:00Z'));
    assert.equal(preview.json, '{\n  "name": "Ünï €😀"\n}');
    assert.equal(preview.bytes, Buffer.byteLength(preview.json, 'utf8'));
    assert.equal(preview.generatedAt, '2026-12-25T10:00:00.000Z');
    assert.equal(preview.includedSections.length, 4);
    assert.equal(preview.excludedData.length, 8);
  });

  it('counts UTF-8 bytes as Node encodes them, at every width boundary', () => {
    const texts = ['', 'x', '\u007f', '\u0080', '\u07ff', '\u0800', '€', '\uffff', '\u{10000}', '😀', '\u{10ffff}', '\ud800', 'a\udc00b', '\udc00\ud800', 'Ünï €😀'];
    for (const text of texts) assert.equal(utf8Bytes(text), Buffer.byteLength(text, 'utf8'), JSON.stringify(text));
  });

  it('accepts exactly 512 KiB and refuses one byte more, also in three-byte characters', () => {
    // JSON puts two quotes around the text, hence two characters fewer than the wanted size.
    const sized = (bytes: number) => buildSupportPreview('x'.repeat(bytes - 2), new Date(0));
    assert.equal(withinUploadLimit(sized(SUPPORT_UPLOAD_MAX_BYTES)), true);
    assert.equal(withinUploadLimit(sized(SUPPORT_UPLOAD_MAX_BYTES + 1)), false);
    // 174,762 euro signs and two quotes are 524,288 bytes but only 174,764 characters.
    const euros = (count: number) => buildSupportPreview('€'.repeat(count), new Date(0));
    assert.deepEqual([euros(174_762).bytes, withinUploadLimit(euros(174_762))], [SUPPORT_UPLOAD_MAX_BYTES, true]);
    // One more euro sign adds three bytes, so this passes the limit by 3 although the text has far
    // fewer characters than the limit has bytes.
    assert.deepEqual([euros(174_763).bytes, withinUploadLimit(euros(174_763))], [SUPPORT_UPLOAD_MAX_BYTES + 3, false]);
    assert.equal(SUPPORT_UPLOAD_MAX_BYTES, 512 * 1024);
  });

  it('names its size in KiB with one decimal', () => {
    assert.equal(previewSummary(1536), 'Exact upload preview · 1.5 KiB');
  });
});
