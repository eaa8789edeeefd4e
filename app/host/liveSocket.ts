/** Close codes of the reference server's channels: a refused connect or an ended session is not retried. */
const FINAL_CODES = new Set([4001, 4002]);
/** The socket went past a limit of the server's: coming back soon would only meet it again. */
const CLOSE_OVER_LIMIT = 4003;
/** The server asks for a new connect, which carries the sign-in made since. */
const CLOSE_CONNECT_AGAIN = 4004;
const FIRST_DELAY_MS = 500;
const LONGEST_DELAY_MS = 15_000;

export interface LiveSocketHandlers {
  /** Every frame, as JSON. */
  onFrame(frame: Record<string, unknown>, socket: WebSocket): void;
  /** The server refused the connect or ended the session: no more tries. */
  onFinal?(code: number): void;
}

export interface LiveSocket {
  send(frame: unknown): void;
  /** Ends the channel for good. */
  close(): void;
}

/** A WebSocket that comes back after a drop, waiting twice as long after each failed try. */
export function openLiveSocket(url: () => string, handlers: LiveSocketHandlers): LiveSocket {
  let socket: WebSocket | null = null;
  let ended = false;
  let delay = FIRST_DELAY_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const open = () => {
    if (ended) return;
    const ws = new WebSocket(url());
    socket = ws;
    ws.onmessage = (e) => {
      let frame: unknown;
      try {
        frame = JSON.parse(String(e.data));
      } catch {
        return;
      }
      if (frame && typeof frame === 'object') {
        // A frame means the server took the connect: the next drop starts the waits from the beginning.
        delay = FIRST_DELAY_MS;
        handlers.onFrame(frame as Record<string, unknown>, ws);
      }
    };
    ws.onclose = (e) => {
      if (socket !== ws) return;
      socket = null;
      if (ended) return;
      if (FINAL_CODES.has(e.code)) {
        ended = true;
        handlers.onFinal?.(e.code);
        return;
      }
      const wait = e.code === CLOSE_OVER_LIMIT ? LONGEST_DELAY_MS : e.code === CLOSE_CONNECT_AGAIN ? 0 : delay;
      timer = setTimeout(open, wait);
      delay = Math.min(Math.max(wait, FIRST_DELAY_MS) * 2, LONGEST_DELAY_MS);
    };
  };
  open();

  return {
    send(frame) {
      if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame));
    },
    close() {
      ended = true;
      clearTimeout(timer);
      socket?.close();
      socket = null;
    },
  };
}

/** The WebSocket address of a path on an http(s) root. */
export function wsAddress(root: string, path: string): string {
  const u = new URL(path, root);
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:';
  return u.href;
}
