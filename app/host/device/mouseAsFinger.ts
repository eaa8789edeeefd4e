/** How far a press may move and still be a tap. */
export const TAP_SLOP_PX = 10;

/**
 * A mouse drives the app as a finger would: a press that moved (a swipe, a pull) taps nothing when it
 * is released, and pictures are never dragged out by the browser, which would swallow the gesture.
 */
export function mouseAsFinger(viewport: HTMLElement): void {
  let downAt: { x: number; y: number } | null = null;
  viewport.addEventListener(
    'pointerdown',
    (e) => (downAt = e.pointerType === 'mouse' ? { x: e.clientX, y: e.clientY } : null),
    true,
  );
  viewport.addEventListener(
    'click',
    (e) => {
      const moved = downAt && Math.hypot(e.clientX - downAt.x, e.clientY - downAt.y) > TAP_SLOP_PX;
      downAt = null;
      if (!moved) return;
      e.stopPropagation();
      e.preventDefault();
    },
    true,
  );
  viewport.addEventListener('dragstart', (e) => e.preventDefault(), true);
}
