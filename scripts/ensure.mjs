#!/usr/bin/env node
// Installs what a fresh machine lacks: the npm packages, and with --browser Chromium and CJK fonts.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const run = (cmd) => execSync(cmd, { stdio: 'inherit', cwd: root });
const has = (cmd) => {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
};

function packagesInstalled() {
  const lock = path.join(root, 'package-lock.json');
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(marker)) return false;
  if (fs.statSync(marker).mtimeMs < fs.statSync(lock).mtimeMs) return false;
  try {
    // The native database module must load on this Node.
    execSync(`"${process.execPath}" -e "new (require('better-sqlite3'))(':memory:').close()"`, { cwd: root, stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

if (!packagesInstalled()) run('npm ci --no-audit --no-fund');

if (process.argv.includes('--browser') && !process.env.HZ_CHROMIUM) {
  const fontsMissing = !fs.existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc');
  const chromiumMissing = !has('chromium') && !has('chromium-browser');
  if (chromiumMissing || fontsMissing) {
    const isRoot = process.getuid?.() === 0;
    const sudo = isRoot ? '' : has('sudo') ? 'sudo ' : null;
    if (sudo === null || !has('apt-get')) {
      console.error('Chromium and fonts-noto-cjk are needed for the browser tests; install them, or set HZ_CHROMIUM.');
      process.exit(1);
    }
    run(`${sudo}apt-get update -qq`);
    run(`${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk`);
  }
}
