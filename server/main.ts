import { loadConfig } from './config.ts';
import { createServer } from './app.ts';
import { paymentKeys } from './sandboxpay/keys.ts';

const demo = process.argv.includes('--demo');
const config = loadConfig(process.env, demo ? { demo: true } : {});
const server = await createServer(config);
// The merchant's and the gateway's key pairs are made on the first start and kept in the data folder.
paymentKeys(config.dataDir);
await server.listen();
const address = `http://${config.hosts[0]}:${config.shopPort}/`;
console.log(`禾舟 reference server is running${config.demo ? ' with demo data' : ''}.`);
console.log(`Open ${address} in a browser.`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void server.close().then(() => process.exit(0));
  });
}
