import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const E2E_ROOT = path.resolve(import.meta.dirname, '../../.e2e');

/** The client build of this run; each run builds its own, so runs side by side do not clash. */
export function e2eClientDir(): string {
  const dir = process.env.HZ_E2E_CLIENT_DIR;
  if (!dir) throw new Error('the browser tests build the client in their global setup');
  return dir;
}

/** Builds the client once for the whole run, into a folder of its own; removes it afterwards. */
export default function buildClient(): () => void {
  const dir = path.join(E2E_ROOT, `dist-${process.pid}`);
  execFileSync(process.execPath, [path.resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, HZ_BUILD_DIR: dir },
  });
  process.env.HZ_E2E_CLIENT_DIR = dir;
  return () => fs.rmSync(dir, { recursive: true, force: true });
}
