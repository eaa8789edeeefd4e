// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Given no options, it finds the project's own lint config, so the tests check the rules in force.
 */
const eslint = new ESLint();

/**
 * The path selects the rules that apply; the code comes from the string, so no such file need
 * exist.
 */
async function platformFindings(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Keeps the name quoted in each message, such as 'window.navigator'; a message without one stays
  // whole.
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-globals' || m.ruleId === 'no-restricted-properties')
    .map((m) => /'([\w.]+)'/.exec(m.message)?.[1] ?? m.message);
}

const reachesPlatform = `
const a = localStorage.getItem('k');
void fetch('/x');
const b = window.navigator.userAgent;
const c = document.cookie;
globalThis.open('https://example.com');
export { a, b, c };
`;

describe('the platform is reached through the host only', () => {
  it.each(['app/screens/shopping/sample.ts', 'app/components/sample.ts', 'app/script/sample.ts'])(
    'refuses browser platform calls in %s',
    async (file) => {
      // ESLint sorts messages by position, so the names come in the order of the sample's lines.
      expect(await platformFindings(file, reachesPlatform)).toEqual([
        'localStorage',
        'fetch',
        'window.navigator',
        'document.cookie',
        'globalThis.open',
      ]);
    },
  );

  it('finds them in a screen script too', async () => {
    const screen = `<script setup lang="ts">\nconst where = location.href;\n</script>\n<template><p>{{ where }}</p></template>\n`;
    expect(await platformFindings('app/screens/sample.vue', screen)).toEqual(['location']);
  });

  it('lets the host and a member named like a global alone', async () => {
    // The same source as refused above; only the path differs.
    expect(await platformFindings('app/host/sample.ts', reachesPlatform)).toEqual([]);
    // Here `location` is a property of the imported host, not the global.
    const viaHost = `import { host } from '../host/index.ts';\nexport const p = host.location.getPosition({ accuracy: '50m' });\n`;
    expect(await platformFindings('app/screens/sample.ts', viaHost)).toEqual([]);
  });
});
