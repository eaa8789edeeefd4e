import { builtinModules } from 'node:module';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';

// What the browser offers of the platform: screens and the library ask the host for it (app/host), so
// that a native shell can supply its own implementation of each facility.
const platformGlobals = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'Notification',
  'MediaRecorder',
  'navigator',
  'history',
  'location',
  'open',
];
const viaHost = 'goes through the host (app/host): add what is missing to the facility it belongs to';

// Imports point down the app's layers, screens → components → script → host; the app and the server never
// import each other. What both need lives in rules/, which imports neither.
const importRules = [
  { files: ['app/*.ts', 'app/screens/**'], through: ['server'], why: 'the app never imports the server: what both need goes in rules/' },
  { files: ['app/components/**'], through: ['screens', 'server'], why: 'a component imports no screen (screens → components → script → host)' },
  {
    files: ['app/script/**'],
    through: ['components', 'screens', 'server'],
    why: 'the library imports no component or screen (screens → components → script → host)',
  },
  {
    files: ['app/host/**'],
    through: ['script', 'components', 'screens', 'server'],
    why: 'the host imports none of the layers above it (screens → components → script → host)',
  },
  { files: ['server/**'], through: ['app'], why: 'the server never imports the app: what both need goes in rules/' },
  // The wire folders (ShopServer's methods, RestServer's paths, the demo routes) declare calls that reach
  // the subjects: none imports another, and no subject imports one.
  ...[
    { files: ['server/shop/**'], through: ['app', 'rest', 'demo'] },
    { files: ['server/rest/**'], through: ['app', 'shop', 'demo'] },
    { files: ['server/demo/**'], through: ['app', 'shop', 'rest'] },
    { files: ['server/subjects/**'], through: ['app', 'shop', 'rest', 'demo'] },
  ].map((r) => ({ ...r, why: 'wire folders reach the subjects (server/subjects), never each other or the app; a subject imports no wire folder' })),
  {
    files: ['rules/**'],
    through: ['app', 'server'],
    why: 'rules/ is imported by the app and the server and imports neither',
    // Plain TypeScript: what Node offers is for the side that runs the rules.
    paths: [...builtinModules, ...builtinModules.map((name) => `node:${name}`)],
  },
];

/** A relative import that passes through one of the folders. */
const throughFolders = (folders) => `^\\.{1,2}/(.*/)?(${folders.join('|')})/`;

const importDirection = importRules.map(({ files, through, why, paths = [] }) => {
  const regex = throughFolders(through);
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex, message: why }], paths: paths.map((name) => ({ name, message: why })) }],
      // A lazy import() is an import too; the selector's regex may hold no "/".
      'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`, message: why }],
    },
  };
});

// The shared rules are plain TypeScript: what the browser or Node offers is for the side that runs them.
const runtimeGlobals = [...platformGlobals, 'window', 'document', 'crypto', 'process', 'Buffer', 'global', 'require', '__dirname', '__filename'];

export default tseslint.config(
  { ignores: ['dist/', '.e2e/', '.bench/', 'node_modules/', 'test-results/', 'data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      // TypeScript checks names; the base rule does not know the DOM and Node types.
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Layout is the code's own; the linter judges what the code does.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      // v-html shows server HTML, and only what sanitizeHtml/serverHtml returned: the linter cannot tell that.
      'vue/no-v-html': 'off',
    },
  },
  {
    // A screen is named by its path (index, set, login).
    files: ['app/screens/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    // The device panel is the editor of the device state, one reactive object it shares with the frame.
    files: ['app/host/device/DevicePanel.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  ...importDirection,
  {
    files: ['rules/**'],
    rules: {
      'no-restricted-globals': ['error', ...runtimeGlobals.map((name) => ({ name, message: `${name} belongs to the side that runs the rules` }))],
    },
  },
  {
    files: ['app/screens/**', 'app/components/**', 'app/script/**'],
    ignores: ['**/*.test.ts', 'app/script/testHost.ts'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals.map((name) => ({ name, message: `${name} ${viaHost}` }))],
      'no-restricted-properties': [
        'error',
        { object: 'document', property: 'cookie', message: `document.cookie ${viaHost}` },
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          platformGlobals.map((property) => ({ object, property, message: `${object}.${property} ${viaHost}` })),
        ),
      ],
    },
  },
);
