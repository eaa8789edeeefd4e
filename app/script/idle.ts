/**
 * Runs work once the frame being drawn now has been painted and the phone is idle, so that work a
 * screen does not need to show never delays it.
 */
export function whenPaintedAndIdle(work: () => void, timeout = 3000): void {
  let queued = false;
  const queue = () => {
    if (queued) return;
    queued = true;
    // A frame's callback runs before its paint; a task it posts runs after it.
    setTimeout(() => requestIdleCallback(work, { timeout }));
  };
  requestAnimationFrame(queue);
  // A page in the background draws no frames, and its work still runs.
  setTimeout(queue, 1000);
}
