/*
 * Checks which address a stored picture path turns into: a local placeholder when there is no
 * path, a local icon for the chat room picture, and the server's address followed by the path
 * otherwise.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getImg, getUserHead } from './pictures.ts';
import { installTestHost, TEST_SERVER } from './testHost.ts';

beforeEach(() => {
  installTestHost();
});

describe('picture addresses', () => {
  it.each([
    ['', './image/icons/uhead.jpg'],
    [null, './image/icons/uhead.jpg'],
    [undefined, './image/icons/uhead.jpg'],
    ['/Upload/Images/chatroom.png', './image/icons/icon_qun.png'],
    ['/Upload/Images/head/a.png', `${TEST_SERVER}/Upload/Images/head/a.png`],
  ])('getUserHead(%s) → %s', (path, expected) => {
    expect(getUserHead(path)).toBe(expected);
  });

  it.each([
    ['', './image/icons/noimg.jpg'],
    [null, './image/icons/noimg.jpg'],
    ['/Upload/p/1.jpg', `${TEST_SERVER}/Upload/p/1.jpg`],
  ])('getImg(%s) → %s', (path, expected) => {
    expect(getImg(path)).toBe(expected);
  });

  it('a given prefix leads the local pictures only', () => {
    expect(getUserHead('', '../../')).toBe('../../image/icons/uhead.jpg');
    // The prefix is used only in the branches that return a local picture, so a real path gives
    // the same address with or without it.
    expect(getImg('/a.jpg', '../../')).toBe(`${TEST_SERVER}/a.jpg`);
  });
});
