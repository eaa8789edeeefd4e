/*
 * Runs `whenPaintedAndIdle` with `requestIdleCallback` stubbed or absent, and expects the work to
 * wait at first and then to run exactly once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenPaintedAndIdle } from './afterPaint.ts';

describe('whenPaintedAndIdle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['with idle callbacks, in one', (stub: (work: () => void) => void) => vi.stubGlobal('requestIdleCallback', stub)],
    // Safari and the iOS web view have none: the start's deferred work must still run there.
    ['without idle callbacks, right after the paint', () => vi.stubGlobal('requestIdleCallback', undefined)],
  ])('runs the work once the frame is painted, %s', async (_case, install) => {
    const idle: (() => void)[] = [];
    install((work: () => void) => idle.push(work));
    const work = vi.fn();
    whenPaintedAndIdle(work);
    expect(work).not.toHaveBeenCalled();
    await vi.waitFor(() => {
      // The stub only collects work, so the test has to run it. Emptying the queue keeps a retry
      // of `waitFor` from running the same work twice.
      idle.splice(0).forEach((w) => w());
      expect(work).toHaveBeenCalledOnce();
    });
  });
});
