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
