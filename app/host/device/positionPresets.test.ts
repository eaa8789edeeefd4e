import { describe, expect, it } from 'vitest';
import { presetOf } from './positionPresets.ts';

describe('presetOf', () => {
  it.each([
    [null, 'real'],
    ['denied', 'denied'],
    // As read back from session storage after a reload: equal numbers, another object.
    [JSON.parse('{"lon":114.0579,"lat":22.5431}'), 'shenzhen'],
    [{ lon: 114.0579, lat: 22.5432 }, undefined],
  ] as const)('%j is the preset %s', (setting, id) => {
    expect(presetOf(setting)?.id).toBe(id);
  });
});
