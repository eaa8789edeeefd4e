import { execFileSync } from 'node:child_process';
import path from 'node:path';

export const E2E_CLIENT_DIR = path.resolve(import.meta.dirname, '../../.e2e/dist');

/** Builds the client once for the whole run, into a folder of its own. */
export default function buildClient(): void {
  execFileSync(process.execPath, [path.resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, HZ_BUILD_DIR: E2E_CLIENT_DIR },
  });
}
