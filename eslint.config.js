import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

/** Browser and device globals: app code reaches them only through app/src/platform/. */
const BROWSER_GLOBALS = [
  'window', 'document', 'globalThis', 'self', 'localStorage', 'sessionStorage', 'indexedDB', 'navigator', 'fetch',
  'XMLHttpRequest', 'location', 'history', 'screen', 'alert', 'confirm', 'prompt', 'open', 'close', 'matchMedia',
  'getComputedStyle', 'innerWidth', 'innerHeight',
]

const ban = (regex, message) => ({ regex, message })
/** Imports of the layers above, by the folder of app/src they climb into. */
const ABOVE = {
  pages: ban('^(\\.\\./)+pages(/|$)', 'Only pages import pages.'),
  components: ban('^(\\.\\./)+components(/|$)', 'Blocks stand above this layer.'),
  services: ban('^(\\.\\./)+services(/|$)', 'Services stand above this layer.'),
  server: ban('^(\\.\\./)+server(/|$)', 'Server operations stand above this layer.'),
  root: ban('^(\\.\\./)+(main|App|launch|router)(\\.\\w+)?$', 'The start of the app stands above every layer.'),
}
const ANY_IMPORT = ban('^(?!\\./)', 'The configuration imports nothing but itself.')
const CAPACITOR = ban('^@capacitor/', 'Capacitor is reached through app/src/platform/.')
const LOW_PLATFORM = ban('(^|/)platform/(storage|http|native)$', 'Storage goes through services/ (the cache, the records), requests through server/.')

/**
 * The shop server's features keep their borders: what one feature may use of another is that
 * feature's service.ts; its handlers, repository, seed and the rest are its own. The machinery
 * (server/, db/) and the settings stand below every feature and import none.
 */
const SHOP_MACHINERY = '(?:server/|db/|settings\\.ts$)'
const OTHER_FEATURE = ban(`^\\.\\./(?!${SHOP_MACHINERY})[^/]+/(?!service\\.ts$)`, "Use another feature through its service.ts only.")
const CLIMB = ban('^\\.\\./\\.\\./', 'A feature imports from its own folder, the machinery or another feature\'s service.ts.')
const ROOT_INTO_FEATURE = ban(`^\\./(?!${SHOP_MACHINERY})[^/]+/(?!(?:service|feature)\\.ts$)`, "The shop's root uses a feature through its feature.ts or service.ts only.")
const MACHINERY_INTO_FEATURE = ban(`^\\.\\./(?!${SHOP_MACHINERY})`, 'The machinery stands below the features and imports none of them.')

const layer = (folder, patterns) => ({
  files: [`app/src/${folder}/**/*.{ts,vue}`],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
})

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'app/android/**', 'app/ios/**', 'shop/data/**', 'test-results/**', 'playwright-report/**', '.bench/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    // rules that read the types: a promise nobody waits for or catches, a promise where a plain
    // callback belongs, and anything but an Error thrown or rejected
    files: ['**/*.{ts,vue}'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['vitest.config.ts', 'contract/vitest.config.ts', 'app/vitest.browser.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/only-throw-error': 'error',
      // a relay may pass on the reason it was given, whatever it is
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
    },
  },
  {
    // The one exception: a server operation rejects with a message text that can be shown as it is
    // (pages catch it and show String(message)). The request layer makes those texts, and the tests'
    // fake server and platform answer in the same words.
    files: ['app/src/server/**/*.ts', 'app/tests/**/*.ts'],
    rules: {
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
    },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
      // TypeScript knows the globals better than a list here
      'no-undef': 'off',
      // Chinese texts use the full-width space
      'no-irregular-whitespace': ['error', { skipStrings: true, skipTemplates: true }],
    },
  },
  {
    // only platform/ touches the browser and the device: everything else goes through it
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: 'Reach the browser through app/src/platform/.' }))],
    },
  },
  // data flows one way, page → services/server → platform → config: nothing imports what stands above it
  layer('config', [ANY_IMPORT]),
  layer('platform', [ABOVE.services, ABOVE.server, ABOVE.components, ABOVE.pages, ABOVE.root]),
  layer('server', [ABOVE.services, ABOVE.components, ABOVE.pages, ABOVE.root, CAPACITOR]),
  layer('services', [ABOVE.components, ABOVE.pages, ABOVE.root, CAPACITOR]),
  layer('components', [ABOVE.pages, ABOVE.root, CAPACITOR, LOW_PLATFORM]),
  layer('pages', [ABOVE.root, CAPACITOR, LOW_PLATFORM]),
  {
    files: ['shop/src/*/**/*.ts'],
    ignores: ['shop/src/server/**', 'shop/src/db/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [OTHER_FEATURE, CLIMB] }] },
  },
  { files: ['shop/src/*.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [ROOT_INTO_FEATURE] }] } },
  { files: ['shop/src/{server,db}/**/*.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [MACHINERY_INTO_FEATURE] }] } },
  {
    // a request's statements are compiled once and kept (statement() of db/); seeds and migrations run once
    files: ['shop/src/**/*.ts'],
    ignores: ['shop/src/db/**', 'shop/src/**/seed.ts', 'shop/src/**/migrations.ts'],
    rules: {
      'no-restricted-syntax': ['error', {
        selector: "CallExpression[callee.property.name='prepare'][arguments.length=1]",
        message: 'Use statement(db, sql) from db/index.ts: it compiles the SQL once.',
      }],
    },
  },
)
