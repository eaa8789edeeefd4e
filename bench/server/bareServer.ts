// Child process of the server benchmark: the baseline, a bare node:http server that reads the request
// and answers it with a fixed JSON reply per address, the bytes the reference server gave for that call.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { answerCpuTime } from './cpuTime.ts';

const replies = new Map<string, Buffer>();

const server = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    const body = replies.get(req.url ?? '') ?? Buffer.from('{}');
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
    res.end(body);
  });
});

process.on('message', (m: { path: string; body: string } | string) => {
  if (typeof m === 'string') return;
  replies.set(m.path, Buffer.from(m.body));
  process.send!({ stored: m.path });
});
answerCpuTime();
process.on('disconnect', () => server.close(() => process.exit(0)));
server.listen(0, '127.0.0.1', () => process.send!({ port: (server.address() as AddressInfo).port }));
