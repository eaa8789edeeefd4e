/*
 * Drives one tab state through sequences of taps and checks which frame planSwitch brings forward,
 * where it sits and whether it reloads. Each test builds its own state, because planSwitch,
 * choosePart and markAllForReload all change it in place and the order of calls decides each
 * result.
 */
import { describe, expect, it } from 'vitest';
import { choosePart, markAllForReload, newTabState, planSwitch, type MainGeometry } from './index.tabs.ts';

const g: MainGeometry = { H: 118, B: 50, winWidth: 375, winHeight: 720 };

describe('tab switch', () => {
  it('the first tap on "我" reopens the personal frame at the same place; a second changes nothing', () => {
    const s = newTabState();
    // Tab 0 is already current, but its loaded flag is still false, so the switch goes through.
    // Height: 720 - 50 - 118 = 552.
    expect(planSwitch(s, 0, g)).toEqual({ frame: 0, reload: false, rect: { x: 0, y: 118, w: 375, h: 552 } });
    expect(planSwitch(s, 0, g)).toBeNull();
  });

  it('tabs 1 to 4 start 50 px higher, over the grey strip', () => {
    const s = newTabState();
    expect(planSwitch(s, 3, g)?.rect).toEqual({ x: 0, y: 68, w: 375, h: 602 });
  });

  it('the contacts stay chosen under tab 1 across a switch away and back', () => {
    const s = newTabState();
    planSwitch(s, 1, g);
    choosePart(s, true);
    // Tab 1 is still current; the switch passes only because choosePart cleared the loaded flag of
    // frame 5.
    expect(planSwitch(s, 1, g)?.frame).toBe(5);
    planSwitch(s, 2, g);
    expect(planSwitch(s, 1, g)?.frame).toBe(5);
    choosePart(s, false);
    expect(planSwitch(s, 1, g)?.frame).toBe(1);
    expect(planSwitch(s, 1, g)).toBeNull();
  });

  it('after a sign-out each frame reloads once, when it is next shown', () => {
    const s = newTabState();
    planSwitch(s, 0, g);
    planSwitch(s, 2, g);
    markAllForReload(s);
    expect(planSwitch(s, 0, g)?.reload).toBe(true);
    expect(planSwitch(s, 2, g)?.reload).toBe(true);
    // The earlier switch to 0 used up its reload flag.
    expect(planSwitch(s, 0, g)?.reload).toBe(false);
  });
});
