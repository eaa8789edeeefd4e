/** Resolves once the next frame has been drawn: for work the first sight of a screen need not wait for. */
export function afterPaint(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
}
