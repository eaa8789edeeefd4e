import type { ImModule, ImReceived } from './im.ts';
import { createListeners } from './listeners.ts';
import { openLiveSocket, wsAddress, type LiveSocket } from './liveSocket.ts';

/** The IM doorbell over the reference server's WebSocket channel. */
export function createImSocket(root: string): ImModule {
  const listeners = createListeners<'received', [ImReceived]>();
  let socket: LiveSocket | null = null;
  // The newest message heard of: after a reconnect the server rings again for every later one.
  let lastHeard = 0;

  const end = () => {
    socket?.close();
    socket = null;
  };

  return {
    init: async () => ({ status: typeof WebSocket === 'function' ? 'success' : 'error' }),
    onReceive: (cb) => listeners.add('received', cb),
    connect(token) {
      end();
      return new Promise((resolve) => {
        let first = true;
        socket = openLiveSocket(() => wsAddress(root, `/im/socket?token=${encodeURIComponent(token)}`), {
          onFrame(frame, ws) {
            if (frame.type === 'ready') {
              if (first) resolve({ status: 'success' });
              else if (lastHeard > 0) ws.send(JSON.stringify({ type: 'resume', after: lastHeard }));
              first = false;
              return;
            }
            if (frame.type !== 'message' || typeof frame.messageId !== 'number') return;
            lastHeard = Math.max(lastHeard, frame.messageId);
            listeners.emit('received', { result: { message: { messageId: frame.messageId, targetId: String(frame.targetId ?? '') } } });
          },
          onFinal: () => first && resolve({ status: 'error' }),
        });
      });
    },
    // The messages' read state lives on RestServer; the doorbell keeps none.
    setMessageReceivedStatus() {},
    clearMessagesUnreadStatus() {},
    logout: end,
    disconnect: end,
  };
}
