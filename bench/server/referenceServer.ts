// Child process of the server benchmark: a demo reference server on free ports, logging as `npm start` does.
import { loadConfig } from '../../server/config.ts';
import { startListeningServer } from '../../server/testing/server.ts';
import { answerCpuTime } from './cpuTime.ts';

const server = await startListeningServer({ logLevel: loadConfig().logLevel });
const { shopPort, restPort } = server.config;
answerCpuTime();
process.send!({ shopPort, restPort });
process.on('disconnect', () => void server.close().then(() => process.exit(0)));
