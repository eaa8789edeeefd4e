// Child process of the chat benchmark. "reference": a demo reference server on free ports; "bare": the
// baseline, a node:http server with a bare ws endpoint that relays each frame to every other socket.
// Both report their memory when asked.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { defaultLimits } from '../../server/config.ts';
import { startListeningServer } from '../../server/testing/server.ts';

const memory = () => {
  global.gc?.();
  return process.memoryUsage().rss;
};

if (process.argv[2] === 'reference') {
  // The latency run sends a message as soon as the one before has shown, faster than a person: the
  // per-sender rate would end it, so it has no windows here (its count still runs).
  const server = await startListeningServer({
    hosts: ['127.0.0.1', 'localhost'],
    clientDir: process.env.HZ_CLIENT_DIR,
    limits: { ...defaultLimits, chatPerSender: [] },
  });
  process.on('message', () => process.send!({ rss: memory() }));
  process.on('disconnect', () => void server.close().then(() => process.exit(0)));
  process.send!({ shopPort: server.config.shopPort, restPort: server.config.restPort, rss: memory() });
} else {
  const server = http.createServer((_req, res) => res.end());
  const sockets = new WebSocketServer({ server });
  const all = new Set<WebSocket>();
  sockets.on('connection', (ws) => {
    all.add(ws);
    ws.on('message', (data) => {
      for (const other of all) if (other !== ws) other.send(String(data));
    });
    ws.on('close', () => all.delete(ws));
  });
  process.on('message', () => process.send!({ rss: memory() }));
  process.on('disconnect', () => server.close(() => process.exit(0)));
  server.listen(0, '127.0.0.1', () => process.send!({ port: (server.address() as AddressInfo).port, rss: memory() }));
}
