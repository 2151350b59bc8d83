import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/**
 * The layers of the client and what each may import. Screens may import components, util,
 * backend, platform and framework; components never import screens; platform, backend and util
 * import no screen, component or app code except the settings leaf; the framework and the
 * settings import nothing of ours. Tests may reach across layers (a screen test mounts the app).
 */
/** A folder of src, named through the alias or relatively from a layer (widgets sit one deeper). */
const layer = (name) =>
  ['@/', '../', '../../'].flatMap((from) => [`${from}${name}`, `${from}${name}/**`])
const SCREEN_FILES = ['src/pages/**', 'src/pagesRun/**', 'src/pagesDriver/**', 'src/takeOut/**']
const SCREENS = ['pages', 'pagesRun', 'pagesDriver', 'takeOut'].flatMap(layer)
const TESTS = ['**/*.test.ts']

const zone = (files, forbidden, message) => ({
  files,
  ignores: TESTS,
  rules: { 'no-restricted-imports': ['error', { patterns: [{ group: forbidden, message }] }] },
})

const zones = [
  zone(['src/framework/**'], ['@/**', '../*'], 'The framework knows nothing of the app.'),
  zone(
    ['src/settings.ts'],
    ['@/**', './*', '../*'],
    'The settings are a leaf: they import nothing.',
  ),
  zone(
    ['src/platform/**'],
    ['app', 'backend', 'util', 'components'].flatMap(layer).concat(SCREENS),
    'The platform knows no screen, widget, backend or app code; it may read the settings.',
  ),
  zone(
    ['src/backend/**'],
    ['app', 'util', 'components'].flatMap(layer).concat(SCREENS),
    'The backend client knows no screen, widget, utility or app code; it may read the settings.',
  ),
  zone(
    ['src/util/**'],
    ['app', 'components'].flatMap(layer).concat(SCREENS),
    'The utilities know no screen, widget or app code; they may read the settings.',
  ),
  zone(
    ['src/components/**'],
    layer('app').concat(SCREENS),
    'A widget knows no screen and no app code.',
  ),
  zone(SCREEN_FILES, layer('app'), 'A screen reaches the app only through the framework.'),
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)src/(?!backend/(types|catalogue|orderKinds|limits)$)',
              message:
                'The stand-in shares only the catalogue, the record types and the limits with the client.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every stored key has its form and its reader in one module; nothing else touches storage.
    files: ['src/**'],
    ignores: [...TESTS, 'src/platform/**', 'src/backend/storageKeys.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/platform',
              importNames: ['storage'],
              message: 'Read and write storage through `stored` (src/backend/storageKeys.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    files: SCREEN_FILES,
    ignores: TESTS,
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'navigator', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest'].map(
          (name) => ({ name, message: 'Screens reach the browser through src/platform.' }),
        ),
      ],
    },
  },
]

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'src/components.d.ts', 'test-results/**', '.bench/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Screens are named by their route paths ("index.vue", "order.vue").
      'vue/multi-word-component-names': 'off',
      // Field names are the backend's own (`load_text`, `selectId`).
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
    },
  },
  ...zones,
  {
    // Tests define small screens of their own beside each other.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
)
