// Distances, travel times, coordinates read from texts, and the named style tables.
import { beforeAll, describe, expect, it } from 'vitest';
import { freshMapsModule, stubFramework } from '../support/maps';
import { styleRulesFor } from '../../src/geo/styles';

let geo: ZvGeo;
// One module serves the whole file, since these tests leave no state in it that another one reads.
beforeAll(async () => {
  stubFramework();
  geo = await freshMapsModule();
});

const R = 6378137;
/**
 * An arc of one degree on a sphere of this radius, about 111,319 metres.
 */
const ONE_DEGREE = (R * Math.PI) / 180;

describe('distance', () => {
  // On the 60th parallel the great circle is slightly shorter than the parallel: about 55,659.2
  // metres against 55,659.7. Math.PI / 360 is half a degree in radians, as the haversine formula
  // needs. The comparison allows half a metre.
  it.each([
    ['a point and itself', [4.6, -74.08, 4.6, -74.08], 0],
    ['one degree along the equator', [0, 0, 0, 1], ONE_DEGREE],
    ['one degree along a meridian, far north', [60, 0, 61, 0], ONE_DEGREE],
    ['one degree along the 60th parallel: a little under half', [60, 0, 60, 1], 2 * R * Math.asin(Math.cos(Math.PI / 3) * Math.sin(Math.PI / 360))],
    ['decimal texts', ['4.6', '-74.08', '4.6', '-74.08'], 0],
  ])('%s', (_name, [lat1, lng1, lat2, lng2], metres) => {
    expect(geo.distance(lat1!, lng1!, lat2!, lng2!)).toBeCloseTo(metres, 0);
  });

  it('is symmetric', () => {
    expect(geo.distance(0, 0, 60, 1)).toBe(geo.distance(60, 1, 0, 0));
  });

  // Plain conversions would let these through: parseFloat reads 4.6 from '4.6abc', Number turns ''
  // and false into 0, and '1e999' overflows to Infinity.
  it.each([['4.6abc'], [''], ['1e999'], [Number.NaN], [false]])('refuses the coordinate %j rather than reading a number out of it', (bad) => {
    expect(geo.distance(bad as number, -74.08, 4.6, -74.08)).toBeNaN();
  });
});

describe('getTimeToDistanceAndSpeed', () => {
  // Minutes are km / speed * 60, so 1 km at 40 km/h takes 1.5. A missing, empty or zero speed
  // counts as 5 km/h, which makes 10 km take 120 minutes and avoids a division by zero.
  it.each([
    [10, 60, 10],
    [10, undefined, 120],
    [10, 0, 120],
    [10, '0', 120],
    [10, '', 120],
    [1, 40, 1.5],
  ])('%s km at %j km/h take %s minutes', (km, speed, minutes) => {
    expect(geo.getTimeToDistanceAndSpeed(km, speed)).toBe(minutes);
  });
});

describe('style tables', () => {
  const counts: Array<[keyof ZvGeo, number]> = [
    ['styleMapTalvik', 0], ['styleMapStandard', 4], ['styleMapSilver', 20], ['styleMapNight', 21],
    ['styleMapUber', 31], ['styleUber2', 11], ['styleGrayWY', 14], ['styleDark', 21],
  ];

  it.each(counts)('%s has %i rules in the documented form', (name, count) => {
    const rules = (geo[name] as () => GeoStyleRule[])();
    expect(rules).toHaveLength(count);
    for (const rule of rules) {
      expect(rule.stylers.length).toBeGreaterThan(0);
      for (const styler of rule.stylers) {
        // One property per styler is the form checked here; a rule with several settings lists
        // several stylers.
        expect(Object.keys(styler)).toHaveLength(1);
        if (styler.color) expect(styler.color).toMatch(/^#[0-9a-f]{6}$/);
      }
    }
  });

  it.each([
    ['styleMapSilver', { elementType: 'geometry', stylers: [{ color: '#f5f5f5' }] }],
    ['styleMapNight', { featureType: 'road.highway', elementType: 'labels.text.fill', stylers: [{ color: '#f3d19c' }] }],
    ['styleMapUber', { featureType: 'transit.station', elementType: 'labels.text.fill', stylers: [{ color: '#008cb5' }, { visibility: 'on' }] }],
    ['styleGrayWY', { featureType: 'road.highway', elementType: 'geometry.stroke', stylers: [{ color: '#ffffff' }, { lightness: 29 }, { weight: 0.2 }] }],
    ['styleDark', { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#000000' }] }],
  ])('%s carries its telling rule', (name, rule) => {
    expect((geo[name as keyof ZvGeo] as () => GeoStyleRule[])()).toContainEqual(rule);
  });

  it('gives a fresh list on every call', () => {
    const first = geo.styleDark();
    // Both a nested colour and the list itself are changed, so a shallow copy of a shared table
    // would fail the checks below.
    first[0]!.stylers[0]!.color = '#ff0000';
    first.pop();
    expect(geo.styleDark()).toHaveLength(21);
    expect(geo.styleDark()[0]!.stylers[0]!.color).toBe('#212121');
  });

  // 'toString' is inherited by ordinary objects, so a bare property lookup would find a function.
  // Unknown names have to give an empty list instead.
  it.each([undefined, '', 'styleMapTalvik', 'styleOther', 'toString', 0])('modeMapa %j gives no rules', (mode) => {
    expect(styleRulesFor(mode)).toEqual([]);
  });

  it('modeMapa naming a table gives that table', () => {
    expect(styleRulesFor('styleMapNight')).toEqual(geo.styleMapNight());
  });
});
