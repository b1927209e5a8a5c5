/*
 * Checks that the support preview holds the very text whose size is measured and limited.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildSupportPreview, previewSummary, SUPPORT_UPLOAD_MAX_BYTES, withinUploadLimit } from '../../../../shared/support/support-preview';

describe('the support preview', () => {
  it('holds the report as two-space JSON with its UTF-8 size', () => {
    const preview = buildSupportPreview({ name: 'Ünï €😀' }, new Date('2026-12-25T10:00:00Z'));
    assert.equal(preview.json, '{\n  "name": "Ünï €😀"\n}');
    // Characters and bytes differ: the name has 7 UTF-16 units but 13 UTF-8 bytes, so json.length
    // would give too small a size.
    assert.equal(preview.bytes, Buffer.byteLength(preview.json, 'utf8'));
    assert.equal(preview.generatedAt, '2026-12-25T10:00:00.000Z');
    assert.equal(preview.includedSections.length, 4);
    assert.equal(preview.excludedData.length, 8);
  });

  it('accepts exactly 512 KiB and refuses one byte more', () => {
    // JSON adds two quotes around the text, hence bytes - 2: 524,286 letters make exactly 524,288
    // bytes.
    const sized = (bytes: number) => buildSupportPreview('x'.repeat(bytes - 2), new Date(0));
    assert.equal(withinUploadLimit(sized(SUPPORT_UPLOAD_MAX_BYTES)), true);
    assert.equal(withinUploadLimit(sized(SUPPORT_UPLOAD_MAX_BYTES + 1)), false);
  });

  it('names its size in KiB with one decimal', () => {
    assert.equal(previewSummary(1536), 'Exact upload preview · 1.5 KiB');
  });
});
