// Child process of the server benchmark: a demo reference server on free ports, logging as `npm start` does.
// One route of its own, `/bench/shell`, answers a fixed reply without running a method: what the service's
// plugins and hooks cost a call before any method's work.
import { loadConfig } from '../../server/config.ts';
import { freePort, startTempServer } from '../../server/testing/server.ts';
import { answerCpuTime } from './cpuTime.ts';

const [shopPort, restPort] = [await freePort(), await freePort()];
const server = await startTempServer({ shopPort, restPort, demo: true, hosts: ['127.0.0.1'], logLevel: loadConfig().logLevel });
server.shop.post('/bench/shell', async () => ({ Code: 'OK', Msg: '' }));
await server.listen();
answerCpuTime();
process.send!({ shopPort, restPort });
process.on('disconnect', () => void server.close().then(() => process.exit(0)));
