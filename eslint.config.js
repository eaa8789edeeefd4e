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
  {
    // The server's wire folders (ShopServer's methods, RestServer's paths, the demo routes) declare calls
    // that reach the subjects: none imports another, and no subject imports one. From anywhere in these
    // folders a wire folder is reached by "../" steps up to server/.
    files: ['server/shop/**', 'server/rest/**', 'server/demo/**', 'server/subjects/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(shop|rest|demo)/',
              message: 'wire folders reach the subjects (server/subjects), never each other; a subject imports no wire folder',
            },
          ],
        },
      ],
    },
  },
);
