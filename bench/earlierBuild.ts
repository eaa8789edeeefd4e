// The client as an earlier commit builds it, so that a change is measured before and after in one
// interleaved run (BENCH_AGAINST=<commit>).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

/** Builds the commit's client into `dir`/dist from its files alone (with this checkout's packages); gives the dist folder. */
export function buildEarlier(commit: string, dir: string): string {
  const src = path.join(dir, 'src');
  const modules = path.join(src, 'node_modules');
  // The packages are this checkout's own: the link goes, never what it points to.
  if (fs.existsSync(modules)) fs.unlinkSync(modules);
  fs.rmSync(src, { recursive: true, force: true });
  fs.mkdirSync(src, { recursive: true });
  execFileSync('tar', ['-x', '-C', src], { input: execFileSync('git', ['archive', commit], { cwd: root, maxBuffer: 1 << 30 }) });
  fs.symlinkSync(path.join(root, 'node_modules'), modules);
  const dist = path.join(dir, 'dist');
  const vite = path.join(root, 'node_modules/vite/bin/vite.js');
  execFileSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: src, stdio: 'inherit', env: { ...process.env, HZ_BUILD_DIR: dist } });
  return dist;
}
