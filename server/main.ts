import { loadConfig } from './config.ts';
import { createServer } from './app.ts';

const demo = process.argv.includes('--demo');
const config = loadConfig(process.env, demo ? { demo: true } : {});
const server = await createServer(config);
await server.listen();
const address = `http://${config.hosts[0]}:${config.shopPort}/`;
console.log(`禾舟 reference server is running${config.demo ? ' with demo data' : ''}.`);
console.log(`Open ${address} in a browser.`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void server.close().then(() => process.exit(0));
  });
}
