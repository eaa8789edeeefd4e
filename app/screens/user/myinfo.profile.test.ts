/*
 * Checks that a sex of 2, as number or text, is labelled as a girl and the other listed values as
 * a boy, and that the album preview gives at most three pictures, last one first.
 */
import { describe, expect, it } from 'vitest';
import { newestPictures, readSex, sexLabel } from './myinfo.profile.ts';

describe('sex', () => {
  it.each([
    [2, '女孩'],
    ['2', '女孩'],
    [1, '男孩'],
    [0, '男孩'],
    ['', '男孩'],
    [null, '男孩'],
    [undefined, '男孩'],
    [3, '男孩'],
  ])('%j shows as %s', (sex, label) => {
    expect(sexLabel(readSex(sex))).toBe(label);
  });
});

describe('newestPictures', () => {
  // Paths count up from 1 in list order, so /p5.jpg is the last of five and must come out first.
  const album = (n: number) => Array.from({ length: n }, (_, i) => ({ thumb_path: `/p${i + 1}.jpg` }));
  it.each([
    [5, ['/p5.jpg', '/p4.jpg', '/p3.jpg']],
    [2, ['/p2.jpg', '/p1.jpg']],
    [0, []],
  ])('an album of %i shows %j', (n, shown) => {
    expect(newestPictures(album(n)).map((p) => p.thumb_path)).toEqual(shown);
  });

  it.each([null, '', { Code: 'Error' }])('a reply that is no list, %j, shows none', (reply) => {
    expect(newestPictures(reply)).toEqual([]);
  });
});
