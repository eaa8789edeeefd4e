/*
 * Runs openLiveSocket against a fake WebSocket and a fake clock to check when it connects again
 * after a close. The socket under test sets its handlers on the ServerEnd it constructs, and the
 * tests fire them through frame and closeWith. The static list is shared state whose length counts
 * the connects, so it is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openLiveSocket } from './liveSocket.ts';

/** The server's side of each connect the socket makes: it answers with a frame, then closes with a code. */
class ServerEnd {
  static made: ServerEnd[] = [];
  static readonly OPEN = 1;
  readyState = ServerEnd.OPEN;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: ((e: { code: number }) => void) | null = null;

  constructor(readonly url: string) {
    ServerEnd.made.push(this);
  }
  send(): void {}
  close(): void {
    this.readyState = 3;
  }
  frame(frame: object): void {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
  closeWith(code: number): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

beforeEach(() => {
  ServerEnd.made = [];
  vi.useFakeTimers();
  vi.stubGlobal('WebSocket', ServerEnd);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a live socket after the server closed it', () => {
  // Each connect was taken (a frame came) before the close, so the waits would start from the shortest.
  it.each([
    ['a dropped connection', 1006, 500],
    ['a socket closed over a limit', 4003, 15_000],
    ['a socket asked to connect again', 4004, 0],
  ])('comes back after %s only once its wait is over', (_case, code, wait) => {
    const socket = openLiveSocket(() => 'ws://server/im/socket', { onFrame() {} });
    for (let round = 0; round < 3; round++) {
      const end = ServerEnd.made.at(-1)!;
      // Resets the doubled delay; without it the 1006 rounds would wait 500, 1000, then 2000 ms.
      end.frame({ type: 'ready' });
      end.closeWith(code);
      // A wait of 0 still goes through a timer, so no new connect exists until the clock moves.
      if (wait > 0) vi.advanceTimersByTime(wait - 1);
      expect(ServerEnd.made).toHaveLength(round + 1);
      vi.advanceTimersByTime(1);
      expect(ServerEnd.made).toHaveLength(round + 2);
    }
    socket.close();
  });

  it.each([4001, 4002])('never comes back after %i and says so', (code) => {
    const onFinal = vi.fn();
    openLiveSocket(() => 'ws://server/push/socket', { onFrame() {}, onFinal });
    ServerEnd.made[0].closeWith(code);
    // Four times the longest wait of 15 seconds, so a scheduled retry would have fired by now.
    vi.advanceTimersByTime(60_000);
    expect(ServerEnd.made).toHaveLength(1);
    expect(onFinal).toHaveBeenCalledWith(code);
  });
});
