// The two kinds of position answer of the maps module, read alike by the heat map and the
// patient form: the native plug-in's location record and the browser's position record.
import { describe, expect, it } from 'vitest';
import { coordinatesOf } from '../../../src/app/patients/position-record';

describe('coordinatesOf', () => {
  it.each([
    ['the native plug-in\'s record', { latLng: { lat: 4.65, lng: -74.06 }, elapsedRealtimeNanos: 1, provider: 'gps' }, { lat: 4.65, lng: -74.06 }],
    ['the browser\'s record', { coords: { latitude: 4.65, longitude: -74.06, accuracy: 12 }, timestamp: 1 }, { lat: 4.65, lng: -74.06 }],
    ['latLng wins over coords', { latLng: { lat: 1, lng: 2 }, coords: { latitude: 3, longitude: 4 } }, { lat: 1, lng: 2 }],
    ['a record with neither', { latitude: 4.65, longitude: -74.06 }, undefined],
    ['degrees as text', { latLng: { lat: '4.65', lng: '-74.06' } }, undefined],
    ['a missing longitude', { coords: { latitude: 4.65 } }, undefined],
    ['no answer', undefined, undefined],
  ])('%s', (_label, answer, expected) => {
    expect(coordinatesOf(answer)).toEqual(expected);
  });
});
