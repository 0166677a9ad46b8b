/*
 * Checks how a report's target shapes its bar chart. The small rules come first: reading the
 * target, bounding the axis and choosing a bar's colour. The chart configuration is then tested as
 * their combination, since one target value sets the axis, the colours and the dashed line
 * together.
 */
import { describe, expect, it } from 'vitest';
import { axisMaximum, barColour, BELOW_TARGET, ON_TARGET, targetOf } from '../../../src/app/patients/chart-rules';
import { chartConfiguration, LABEL_COLOUR } from '../../../src/app/patients/report-charts';

describe('axis maximum', () => {
  // The expected values fit the larger of two numbers: the whole part of the target plus 10, and
  // the highest value rounded to the nearest ten. For target 40, a value of 75 gives 80 and 74
  // gives 70, both above 50. For 45.9 with a value of 12 the target side wins with 55.
  it.each([
    [50, [57, 63, 61], 60],
    [50, [10, 50, 20], 60],
    [40, [75], 80],
    [40, [74], 70],
    [45.9, [12], 55],
    [50, [120, 64], 120],
    [50, [], 60],
  ])('target %s with values %j gives %s', (meta, data, maximum) => {
    expect(axisMaximum(meta, data)).toBe(maximum);
  });

  it('leaves the scale to the library without a target', () => {
    expect(axisMaximum(undefined, [57])).toBeUndefined();
  });
});

describe('target and bar colours', () => {
  // Blank text has to read as no target rather than 0, which is what a plain Number('') would
  // give.
  it.each([
    [50, 50],
    ['50', 50],
    [' 7.5 ', 7.5],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('target %j reads as %s', (meta, target) => {
    expect(targetOf(meta)).toBe(target);
  });

  // Reaching the target exactly is enough for the on-target colour. Without a target even 0 gets
  // it, as there is nothing to fall below.
  it.each([
    [49, 50, BELOW_TARGET],
    [50, 50, ON_TARGET],
    [51, 50, ON_TARGET],
    [0, undefined, ON_TARGET],
  ])('value %s against %s is %s', (value, meta, colour) => {
    expect(barColour(value, meta)).toBe(colour);
  });
});

describe('chart configuration', () => {
  it('colours each bar, bounds the axis and draws the dashed blue target line', () => {
    // The value '57' and the target '50' arrive as text and must come out as numbers. The highest
    // value, 63, rounds to 60 and the target plus 10 is also 60, hence the axis maximum below.
    const config = chartConfiguration({ id: 3, tipo: 'Pruebas', labels: ['A', 'B', 'C'], data: ['57', 40, 63], meta: '50' });
    const dataset = config.data.datasets[0]!;
    expect(dataset.data).toEqual([57, 40, 63]);
    expect(dataset.backgroundColor).toEqual([ON_TARGET, BELOW_TARGET, ON_TARGET]);
    expect(dataset.barPercentage).toBe(0.15);
    expect(config.options?.scales?.y?.max).toBe(60);
    // Equal yMin and yMax make the line horizontal at the target's height.
    expect(config.options?.plugins?.annotation?.annotations).toEqual({ meta: { type: 'line', yMin: 50, yMax: 50, borderColor: 'blue', borderWidth: 2, borderDash: [4, 4] } });
    // The values sit centred on the bars, dark and outlined in white, unlike either bar colour.
    expect(config.options?.plugins?.datalabels).toMatchObject({ anchor: 'center', align: 'center', color: LABEL_COLOUR, textStrokeColor: '#fff' });
    expect([ON_TARGET, BELOW_TARGET]).not.toContain(LABEL_COLOUR);
  });

  it('draws no target line for a target that is not a number', () => {
    const config = chartConfiguration({ id: 1, tipo: 'X', labels: ['A'], data: [5], meta: 'sin meta' });
    expect(config.options?.plugins?.annotation?.annotations).toEqual({});
    expect(config.data.datasets[0]!.backgroundColor).toEqual([ON_TARGET]);
  });
});
