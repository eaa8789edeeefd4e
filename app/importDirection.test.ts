// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * With no options, ESLint picks up the project's own configuration, so the tests exercise the
 * rules as the lint run applies them and fail when an edit there loosens one.
 */
const eslint = new ESLint();
/**
 * Only these rule ids count as a refusal. A sample may trip some other rule, such as one on style,
 * without turning an expected false into true.
 */
const IMPORT_RULES = new Set(['no-restricted-imports', 'no-restricted-syntax']);

/**
 * Lints the text as if it stood at `filePath`. No such file has to exist: the path decides which
 * configuration blocks apply. One text gives one result, hence the destructuring. A syntax error
 * is reported with a null rule id and so reads as not refused.
 */
async function refused(filePath: string, code: string): Promise<boolean> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.some((m) => m.ruleId !== null && IMPORT_RULES.has(m.ruleId));
}

describe('imports point down the layers', () => {
  // Each source is relative to its sample: from app/host/device/sample.ts,
  // '../../script/settings.ts' is app/script/settings.ts, a layer above host, so it is refused.
  it.each([
    // screens → components → script → host
    ['app/screens/shopping/sample.ts', '../../components/ProductRow.vue', false],
    ['app/screens/shopping/sample.ts', '../../script/http.ts', false],
    ['app/screens/shopping/sample.ts', '../../host/index.ts', false],
    ['app/screens/shopping/sample.ts', '../orders/paid.ts', false],
    ['app/components/sample.ts', '../script/http.ts', false],
    ['app/components/sample.ts', '../host/index.ts', false],
    ['app/components/sample.ts', '../screens/shopping/mall.rules.ts', true],
    ['app/script/sample.ts', '../host/index.ts', false],
    ['app/script/sample.ts', '../components/titleBar.ts', true],
    ['app/script/sample.ts', '../screens/orders/paid.ts', true],
    ['app/host/sample.ts', './windows.ts', false],
    ['app/host/device/sample.ts', '../../script/settings.ts', true],
    ['app/host/sample.ts', '../components/titleBar.ts', true],
    ['app/host/sample.ts', '../screens/index.bell.ts', true],
    // the app and the server apart, rules/ open to both
    ['app/screens/sample.ts', '../../server/shop/cart.ts', true],
    ['app/main.ts', '../server/config.ts', true],
    ['app/screens/shopping/sample.ts', '../../../rules/price.ts', false],
    ['app/host/sample.ts', '../../rules/price.ts', false],
    ['server/shop/sample.ts', '../../app/script/settings.ts', true],
    ['server/shop/sample.ts', '../../rules/price.ts', false],
    ['server/sample.ts', './app.ts', false],
    ['rules/sample.ts', './phone.ts', false],
    ['rules/sample.ts', '../app/script/http.ts', true],
    ['rules/sample.ts', '../server/shop/cart.ts', true],
  ])('%s importing %s is refused: %s', async (file, source, expected) => {
    expect(await refused(file, `import { x } from '${source}';\nexport const y = x;\n`)).toBe(expected);
    // The same edge written as a lazy import() must get the same answer as the static import.
    expect(await refused(file, `export const y = () => import('${source}');\n`)).toBe(expected);
  });

  // A type import is erased when compiled, yet it still ties the lower layer to the upper one.
  it('refuses a type import and a re-export as well', async () => {
    expect(await refused('app/components/sample.ts', `import type { X } from '../screens/user/address.ts';\nexport type Y = X;\n`)).toBe(true);
    expect(await refused('app/script/sample.ts', `export { TitleBar } from '../components/titleBar.ts';\n`)).toBe(true);
  });

  it('checks a component file', async () => {
    // The import sits inside the script block of a Vue component, so this also needs the
    // configuration to parse .vue files.
    const sfc = `<script setup lang="ts">\nimport { openOrderPay } from '../screens/orders/orderActions.ts';\nopenOrderPay('a', 1);\n</script>\n<template><p /></template>\n`;
    expect(await refused('app/components/Sample.vue', sfc)).toBe(true);
  });
});

describe('rules/ is plain TypeScript', () => {
  it.each(['node:crypto', 'fs', 'path'])('refuses to import %s', async (source) => {
    expect(await refused('rules/sample.ts', `import x from '${source}';\nexport const y = x;\n`)).toBe(true);
  });

  // Globals are reported under a rule id that `refused` does not count, so this case reads the
  // messages itself.
  it.each(['window.location.href', 'document.title', 'process.env.HOME', 'localStorage.length'])('refuses %s', async (use) => {
    const [result] = await eslint.lintText(`export const y = ${use};\n`, { filePath: 'rules/sample.ts' });
    expect(result.messages.map((m) => m.ruleId)).toContain('no-restricted-globals');
  });
});
