// Child process of the server benchmark: a demo reference server on free ports, with its default settings.
import { startListeningServer } from '../../server/testing/server.ts';

const server = await startListeningServer();
const { shopPort, restPort } = server.config;
process.send!({ shopPort, restPort });
process.on('disconnect', () => void server.close().then(() => process.exit(0)));
