/*
 * Checks the pure helpers behind the overlay studio: window shapes, palettes, group colours, typed
 * bounds, metric order and edge dragging. The shape, palette and colour helpers return a partial
 * change, which the palette test spreads over a configuration before asking appliedPalette to
 * recognise it. Invalid input gives a clamped value, an unchanged order or a result with a
 * message.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { defaultOverlayConfig } from '../../../../shared/overlay/overlay-config';
import { OVERLAY_METRICS } from '../../../../shared/overlay/overlay-catalogue';
import {
  appliedPalette,
  dragEdgePercent,
  groupColorChange,
  moveInOrder,
  paletteChange,
  percentText,
  readBoundEntry,
  shapeChange,
  STUDIO_PALETTES,
  withEntry,
} from '../../../../shared/overlay/overlay-studio';

const FRAME_KEYS = ['fps', 'frametime', 'fpsAverage', 'fpsMinimum', 'fpsMaximum', 'onePercentLow', 'pointOnePercentLow', 'p95Frametime', 'p99Frametime', 'frameSamples'];

describe('overlay studio rules', () => {
  it('fits the window shapes inside the chosen display, else the primary, else 1920 × 1080', () => {
    const displays = [
      { id: 'primary', primary: true, width: 1280, height: 720 },
      { id: '7', primary: false, width: 800, height: 600 },
    ];
    // The size is a preferred one, cut to 40 pixels less than the display. On the 800 × 600
    // display 'wide' drops from 860 to 760 and 'tall' from 680 to 560. 'auto' matches no id and so
    // uses the primary.
    const cases = [
      ['wide', 'primary', 860, 360, 3],
      ['wide', '7', 760, 360, 3],
      ['wide', 'auto', 860, 360, 3],
      ['tall', 'primary', 440, 680, 1],
      ['tall', '7', 440, 560, 1],
      ['compact', '7', 420, 300, 1],
    ] as const;
    for (const [shape, id, width, height, columns] of cases) {
      const change = shapeChange(shape, displays, id);
      assert.deepEqual([change.windowWidth, change.windowHeight, change.columns, change.autoFit], [width, height, columns, false], `${shape} on ${id}`);
    }
    // An empty display list falls back to a height of 1080, which leaves the full 680. On a
    // display 200 wide the minimum of 320 wins, even though the window is then wider than the
    // display.
    assert.deepEqual([shapeChange('tall', [], 'auto').windowHeight, shapeChange('compact', [{ id: 'x', primary: true, width: 200, height: 100 }], 'x').windowWidth], [680, 320]);
  });

  it('marks the first palette whose six colours match as applied, and only then', () => {
    const thermal = STUDIO_PALETTES.find((p) => p.id === 'thermal');
    assert.ok(thermal);
    const config = { ...defaultOverlayConfig(), ...paletteChange(thermal, OVERLAY_METRICS) } as ReturnType<typeof defaultOverlayConfig>;
    assert.equal(appliedPalette(config)?.name, 'Thermal vision');
    assert.equal(appliedPalette({ ...config, accentColor: '#123456' }), null);
    // Colours of single metrics take no part in the match, so recolouring one keeps the palette
    // marked as applied.
    const recoloured: ReturnType<typeof defaultOverlayConfig> = { ...config, metricColors: { fps: '#000000' } };
    assert.equal(appliedPalette(recoloured)?.id, 'thermal');
    // The comparison ignores letter case, so a colour typed in capitals still counts as the same.
    assert.equal(appliedPalette({ ...config, accentColor: '#FF9B42' })?.id, 'thermal');
  });

  it('maps every listed key to its group colour when a palette is chosen', () => {
    const arctic = STUDIO_PALETTES[1];
    assert.ok(arctic);
    const change = paletteChange(arctic, OVERLAY_METRICS);
    // Each of the three maps is sampled with a key from a different group: memory belongs to
    // system, cpuTemp to cpu and vram to gpu.
    assert.equal(change.metricColors?.memory, arctic.colors.systemColor);
    assert.equal(change.metricGraphColors?.cpuTemp, arctic.colors.cpuColor);
    assert.equal(change.metricValueColors?.vram, arctic.colors.gpuColor);
    assert.equal(change.theme, 'custom');
  });

  it('sets the frame colour on all ten frame keys in all three maps and keeps the rest', () => {
    // The cpu entry is there to show that the change merges into the existing map; a map built
    // afresh would lose it.
    const config = { ...defaultOverlayConfig(), metricColors: { cpu: '#111111' } };
    const change = groupColorChange(config, 'frame', '#abcdef');
    for (const map of [change.metricColors, change.metricValueColors, change.metricGraphColors]) {
      assert.deepEqual(FRAME_KEYS.filter((key) => (map as Record<string, string>)[key] === '#abcdef'), FRAME_KEYS);
    }
    assert.equal(change.metricColors?.cpu, '#111111');
    assert.equal(change.frameColor, '#abcdef');
  });

  it('reads typed bounds: empty clears, a number within ±100000 is kept, anything else is refused', () => {
    // Blank text means no bound and is a success with null, not an error. 'Infinity' converts to a
    // number but is refused as invalid, before the range matters.
    const cases: Array<[string, ReturnType<typeof readBoundEntry>]> = [
      ['', { ok: true, value: null }],
      ['  ', { ok: true, value: null }],
      ['42.5', { ok: true, value: 42.5 }],
      ['-100000', { ok: true, value: -100000 }],
      ['abc', { ok: false, message: 'ALARM MAX is invalid.' }],
      ['Infinity', { ok: false, message: 'ALARM MAX is invalid.' }],
      ['100001', { ok: false, message: 'ALARM MAX is outside its allowed range.' }],
    ];
    for (const [text, expected] of cases) assert.deepEqual(readBoundEntry(text, 'ALARM MAX'), expected, JSON.stringify(text));
  });

  it('rounds percent texts and swaps order neighbours only where one exists', () => {
    // 1.15 × 100 is slightly under 115 in floating point, so cutting off the decimals would show
    // 114%.
    assert.deepEqual([0.55, 1.15, 0.7, 2].map(percentText), ['55%', '115%', '70%', '200%']);
    assert.deepEqual(moveInOrder(['cpu', 'gpu', 'fps'], 'gpu', 'up'), ['gpu', 'cpu', 'fps']);
    assert.deepEqual(moveInOrder(['cpu', 'gpu'], 'cpu', 'up'), ['cpu', 'gpu']);
    assert.deepEqual(moveInOrder(['cpu', 'gpu'], 'gpu', 'down'), ['cpu', 'gpu']);
    // A null value removes the key instead of storing null under it.
    assert.deepEqual(withEntry({ cpu: 'a', gpu: 'b' }, 'cpu', null), { gpu: 'b' });
  });

  it('keeps a dragged edge inside the stage', () => {
    // The pointer position becomes a share of the stage: (150 − 100) / 200 = 25%. The upper limit
    // leaves room for the element's own 30%, so 150% stops at 100 − 30 = 70. A stage of zero width
    // gives 0 instead of a division by zero.
    assert.equal(dragEdgePercent(150, 100, 0, 200, 30), 25);
    assert.equal(dragEdgePercent(50, 100, 0, 200, 30), 0);
    assert.equal(dragEdgePercent(400, 100, 0, 200, 30), 70);
    assert.equal(dragEdgePercent(400, 100, 0, 0, 30), 0);
  });
});
