import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The layers of the client and what each may import. Screens may import components, util,
 * backend, platform and framework; components never import screens; platform, backend and util
 * import no screen, component or app code except the settings leaf; the framework and the
 * settings import nothing of ours. Tests may reach across layers (a screen test mounts the app).
 */
const SRC = fileURLToPath(new URL('./src', import.meta.url))
const SCREEN_ROOTS = ['pages', 'pagesRun', 'pagesDriver', 'takeOut']
const SCREEN_FILES = SCREEN_ROOTS.map((root) => `src/${root}/**`)
const TESTS = ['**/*.test.ts']

/**
 * The layer of src an import names (its first folder, or the module at the top of src without
 * its extension), resolved against the importing file: the alias and relative paths of any
 * depth alike. Null for a package or a file outside src.
 */
function layerOf(source, filename) {
  let target = null
  if (source.startsWith('@/')) target = resolve(SRC, source.slice(2))
  else if (source.startsWith('.')) target = resolve(dirname(filename), source)
  if (target === null) return null
  const inSrc = relative(SRC, target)
  if (inSrc === '' || inSrc.startsWith('..') || isAbsolute(inSrc)) return null
  return inSrc.split(sep)[0].replace(/\.(ts|vue)$/, '')
}

/**
 * `zundrel/layers`: an import (static, re-export or dynamic) of a layer the zone keeps out,
 * either `forbidden` by name or outside its `only` list.
 */
const layers = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          forbidden: { type: 'array', items: { type: 'string' } },
          only: { type: 'array', items: { type: 'string' } },
          message: { type: 'string' },
        },
        required: ['message'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { forbidden, only, message } = context.options[0]
    const check = ({ source }) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return
      const layer = layerOf(source.value, context.filename)
      if (layer === null) return
      if (forbidden?.includes(layer) || (only && !only.includes(layer))) {
        context.report({ node: source, message: `${message} ('${source.value}')` })
      }
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    }
  },
}

/** Our own rules, one plugin object however many zones place it. */
const zundrel = { rules: { layers } }

const zone = (files, limit, message) => ({
  files,
  ignores: TESTS,
  plugins: { zundrel },
  rules: { 'zundrel/layers': ['error', { ...limit, message }] },
})

const zones = [
  zone(['src/framework/**'], { only: ['framework'] }, 'The framework knows nothing of the app.'),
  zone(['src/settings.ts'], { only: [] }, 'The settings are a leaf: they import nothing.'),
  zone(
    ['src/platform/**'],
    { forbidden: ['app', 'backend', 'util', 'components', ...SCREEN_ROOTS] },
    'The platform knows no screen, widget, backend or app code; it may read the settings.',
  ),
  zone(
    ['src/backend/**'],
    { forbidden: ['app', 'util', 'components', ...SCREEN_ROOTS] },
    'The backend client knows no screen, widget, utility or app code; it may read the settings.',
  ),
  zone(
    ['src/util/**'],
    { forbidden: ['app', 'components', ...SCREEN_ROOTS] },
    'The utilities know no screen, widget or app code; they may read the settings.',
  ),
  zone(
    ['src/components/**'],
    { forbidden: ['app', ...SCREEN_ROOTS] },
    'A widget knows no screen and no app code.',
  ),
  zone(
    SCREEN_FILES,
    { forbidden: ['app'] },
    'A screen reaches the app only through the framework.',
  ),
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
