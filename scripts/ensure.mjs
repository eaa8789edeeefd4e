#!/usr/bin/env node
// Installs what a fresh machine lacks: the npm packages, and with --browser Chromium and CJK fonts.
import { execSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

// The Node the packages declare they run on (package.json "engines"): "^20.19.0 || >=22.12.0".
function nodeSupported(range, version) {
  const parts = (v) => v.split('.').map(Number);
  // Compares major, minor and patch as numbers; the first part that differs decides, and equal
  // versions pass.
  const atLeast = (v, min) => {
    for (let i = 0; i < 3; i++) if (v[i] !== min[i]) return v[i] > min[i];
    return true;
  };
  const v = parts(version);
  return range.split('||').some((alt) => {
    // An alternative in any other form, such as "20.x", leaves min undefined and counts as
    // unsupported.
    const [, op, min] = /^\s*(\^|>=)(\d+\.\d+\.\d+)\s*$/.exec(alt) ?? [];
    if (!min) return false;
    const m = parts(min);
    // The caret also demands the same major: with the range above, 20.20.0 passes, while 21.0.0
    // fails both alternatives and 22.11.0 is below the second minimum.
    return atLeast(v, m) && (op === '>=' || v[0] === m[0]);
  });
}

const { engines } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
if (!nodeSupported(engines.node, process.versions.node)) {
  console.error(`禾舟 needs Node ${engines.node}; this is Node ${process.versions.node}. Install a supported Node and start again.`);
  process.exit(1);
}
/**
 * Runs an install step with its own output showing. Into a log (CI, a pipe), where npm and apt print
 * little or nothing for minutes, a line every 15 s says it is still going.
 */
function run(cmd, what) {
  const started = Date.now();
  const child = spawn(cmd, { stdio: 'inherit', cwd: root, shell: true });
  const beat = process.stdout.isTTY ? null : setInterval(() => console.log(`... still ${what} (${Math.round((Date.now() - started) / 1000)} s)`), 15_000);
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      if (beat) clearInterval(beat);
      if (code === 0) return resolve();
      console.error(`${cmd} failed (${signal ?? `exit code ${code}`}).`);
      process.exit(1);
    });
  });
}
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
  // npm writes the marker when it installs, so a newer lock file means the dependencies have
  // changed since.
  if (fs.statSync(marker).mtimeMs < fs.statSync(lock).mtimeMs) return false;
  try {
    // The native database module must load on this Node.
    execSync(`"${process.execPath}" -e "new (require('better-sqlite3'))(':memory:').close()"`, { cwd: root, stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

if (!packagesInstalled()) {
  console.log('Installing dependencies, about two minutes on the first start (the database module compiles for this Node)...');
  await run('npm ci --no-audit --no-fund', 'installing the npm packages');
}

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
    console.log('Installing Chromium and the CJK fonts for the browser tests...');
    await run(`${sudo}apt-get update -qq`, 'reading the package lists');
    await run(`${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk`, 'installing Chromium and the fonts');
  }
}
