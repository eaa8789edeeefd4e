/** Resolves once the frame being drawn now has been painted: for work the first sight of a screen need not wait for. */
export function afterPaint(): Promise<void> {
  return new Promise((done) => {
    let queued = false;
    const queue = () => {
      if (queued) return;
      queued = true;
      // A frame's callback runs before its paint; a task it posts runs after it.
      setTimeout(done);
    };
    requestAnimationFrame(queue);
    // A page in the background draws no frames, and its work still runs.
    setTimeout(queue, 1000);
  });
}

/**
 * Runs work once the frame being drawn now has been painted and the phone is idle, so that work a
 * screen does not need to show never delays it. A browser without idle callbacks (Safari, the iOS web
 * view) runs it right after the paint.
 */
export function whenPaintedAndIdle(work: () => void, timeout = 3000): void {
  void afterPaint().then(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(work, { timeout }) : work()));
}
