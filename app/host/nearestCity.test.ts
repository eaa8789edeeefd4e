/*
 * Checks the nearest-city lookup against the real table of city centres, plus the distance formula
 * and the table itself. The lookup cases pass a position and compare the whole result, so a leaked
 * coordinate or distance would fail them.
 */
import { describe, expect, it } from 'vitest';
import table from './data/cityCentres.json';
import { distanceKm, nearestCity, type CityCentre } from './nearestCity.ts';

const cities = table as CityCentre[];

describe('nearest city', () => {
  it.each([
    [{ lon: 114.0579, lat: 22.5431 }, '广东省', '深圳市'],
    [{ lon: 113.2644, lat: 23.1291 }, '广东省', '广州市'],
    [{ lon: 121.4737, lat: 31.2304 }, '上海市', '上海市'],
    [{ lon: 116.4074, lat: 39.9042 }, '北京市', '北京市'],
    [{ lon: 120.5853, lat: 31.2990 }, '江苏省', '苏州市'],
    [{ lon: 116.9641, lat: 33.6468 }, '安徽省', '宿州市'],
    [{ lon: 87.6168, lat: 43.8256 }, '新疆维吾尔自治区', '乌鲁木齐市'],
    [{ lon: 91.1409, lat: 29.6456 }, '西藏自治区', '拉萨市'],
  ])('finds the city of %j', (pos, province, city) => {
    expect(nearestCity(cities, pos)).toEqual({ province, city });
  });

  // The first three are valid positions with no centre within the default 300 km; the NaN
  // longitude is turned down before any distance is measured.
  it.each([
    ['the open Pacific', { lon: 140, lat: 20 }],
    ['the South China Sea far from any island city', { lon: 116, lat: 15 }],
    ['Europe', { lon: 2.35, lat: 48.86 }],
    ['a broken fix', { lon: Number.NaN, lat: 30 }],
  ])('finds no city in %s', (_, pos) => {
    expect(nearestCity(cities, pos)).toBeNull();
  });

  it('measures great-circle distances', () => {
    // Precision -1 allows an error under 5 km, precision 0 under 0.5 km.
    expect(distanceKm({ lon: 116.4074, lat: 39.9042 }, { lon: 121.4737, lat: 31.2304 })).toBeCloseTo(1067, -1);
    expect(distanceKm({ lon: 0, lat: 0 }, { lon: 180, lat: 0 })).toBeCloseTo(Math.PI * 6371, 0);
  });

  it('holds one row per city with names in full', () => {
    expect(cities.length).toBeGreaterThan(330);
    // The province is part of the key, so equal city names in two provinces would not count as
    // duplicates.
    const names = new Set(cities.map((c) => `${c.province}/${c.city}`));
    expect(names.size).toBe(cities.length);
    expect(cities.every((c) => c.city.length > 1 && Math.abs(c.lat) <= 90 && Math.abs(c.lon) <= 180)).toBe(true);
  });
});
