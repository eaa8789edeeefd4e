import { afterPaint } from '../host/afterPaint.ts';

/**
 * Runs work once the frame being drawn now has been painted and the phone is idle, so that work a
 * screen does not need to show never delays it.
 */
export function whenPaintedAndIdle(work: () => void, timeout = 3000): void {
  void afterPaint().then(() => requestIdleCallback(work, { timeout }));
}
