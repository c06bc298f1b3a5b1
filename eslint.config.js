import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import prettier from 'eslint-config-prettier/flat'

// What a page must not reach for itself: storage, network, timers, the DOM and the window.
const pageForbidden = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
  'EventSource',
  'WebSocket',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'requestAnimationFrame',
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'alert',
  'confirm',
  'prompt',
]

// Reaching the outside other than through the app context.
const contextOnlyImports = {
  patterns: [
    { group: ['@/platform/web/*', '**/platform/web/*'], message: 'pages get platform services from the app context' },
    { group: ['@/platform/screen/runtime', '@/platform/screen/history'], message: 'use ctx.nav' },
    { group: ['../../test/*', '@/../test/*'], message: 'test code stays out of the app' },
  ],
  paths: [
    {
      name: 'vant',
      importNames: [
        'showToast',
        'showLoadingToast',
        'closeToast',
        'showDialog',
        'showConfirmDialog',
        'showNotify',
        'showImagePreview',
        'showSuccessToast',
        'showFailToast',
      ],
      message: 'use ctx.ui',
    },
  ],
}

const clockSyntax = [
  { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'use new Date(ctx.clock.now())' },
  { selector: "CallExpression[callee.name='Date']", message: 'use new Date(ctx.clock.now())' },
]

// The floors of src/: each folder imports only from the floors below it (values/ and content/; platform/, net/
// and the pure rules of timetable/ and links/; the kernel; services/, then components/; pages/, static/ and the
// shell in app/ with main.ts on top). `above(...)` names the folders a floor must not reach.
const above = (folders, message) => ({
  group: folders.flatMap((f) => [`@/${f}`, `@/${f}/*`, `**/${f}/*`]),
  message,
})
const pureRules = 'a pure rule: no context, no store, no kernel, nothing of the floors above'
const noVue = { name: 'vue', message: pureRules }
const floorImports = (patterns, paths = []) => ({
  patterns: [...contextOnlyImports.patterns, ...patterns],
  paths: [...contextOnlyImports.paths, ...paths],
})

// Backend answers are read in net/: a page gets a typed result from ctx.api and defines no reader of its own.
const answersRead = 'ctx.api gives typed results; answers are read in net/'

// The globalData fields through which one page hands a value to the next: only kernel/handoff.ts touches them.
const handOffFields = 'articleurl|item|event|change_kechengbiao|repeat|color|order|template'
const handOffSelectors = [
  `MemberExpression[object.name='g'][property.name=/^(${handOffFields})$/]`,
  `MemberExpression[object.property.name='globalData'][property.name=/^(${handOffFields})$/]`,
  `MemberExpression[object.name='globalData'][property.name=/^(${handOffFields})$/]`,
]

const handOffSyntax = handOffSelectors.map((selector) => ({
  selector,
  message: 'pass it through handOffs() in kernel/handoff.ts',
}))

const refusalReturned = {
  selector: "ExpressionStatement > CallExpression[callee.name='refuse']",
  message: 'return the refusal',
}
const statementsInRepos = ['prepare', 'transaction', 'pragma'].map((name) => ({
  selector: `CallExpression[callee.property.name='${name}']`,
  message: 'SQL goes in a repository module of server/repos/',
}))

// The endpoint groups of server/routes/; each imports its own repository from server/repos/ and no other.
const routeGroups = ['common_apis', 'lostandfound', 'resources', 'vm_recruitment', 'photo', 'main', 'songStand']
const routeShared = 'endpoint|accounts|attempts|sessions|types|uploadToken|pictures|pictureKind'
const routeImports = (group) => ({
  patterns: [
    {
      regex: `^\\./|^\\.\\./(?!(${routeShared}${group ? `|repos/${group}` : ''})$|\\.\\./content/)`,
      message: `an endpoint group imports only endpoint, accounts, attempts, sessions, types, uploadToken, pictures, pictureKind, content/ and ${group ? `repos/${group}` : 'its own repository (a group named in routeGroups)'}; never another group, another repository, db/ or outside/`,
    },
  ],
})

export default tseslint.config(
  {
    ignores: ['dist/', 'node_modules/', '.data/', '.cache/', 'test-results/', 'playwright-report/', 'android/', 'ios/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    // Typed rules need the projects.
    files: ['**/*.ts', '**/*.vue'],
    ignores: ['*.config.ts', '*.config.js', 'eslint.config.js'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // A promise where a plain value or a void callback is expected is a failure nobody sees.
      '@typescript-eslint/no-misused-promises': 'error',
      // Every switch over a union (result kinds, operations) names each member or says why not.
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    // Pages, shared widgets and shared logic reach the outside only through the app context.
    files: [
      'src/pages/**/*.{ts,vue}',
      'src/static/**/*.{ts,vue}',
      'src/components/**/*.{ts,vue}',
      'src/timetable/**/*.ts',
      'src/links/**/*.ts',
      'src/services/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...pageForbidden.map((name) => ({ name, message: 'reach it through the app context' })),
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'use ctx.clock.now()' },
        // Also through an element's document: which device this is comes from the app context.
        ...['navigator', 'userAgent'].map((property) => ({ property, message: 'reach it through the app context' })),
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          pageForbidden.map((property) => ({ object, property, message: 'reach it through the app context' })),
        ),
      ],
      'no-restricted-syntax': ['error', ...clockSyntax, ...handOffSyntax],
      'no-restricted-imports': ['error', contextOnlyImports],
    },
  },
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/static/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...clockSyntax,
        { selector: "CallExpression[callee.object.name='JSON'][callee.property.name='parse']", message: answersRead },
        ...handOffSyntax,
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...contextOnlyImports.patterns,
            { group: ['@/net/*', '**/net/*'], message: answersRead },
            above(['app'], 'app/ is the shell that starts the app: pages import the kernel and the floors below it'),
          ],
          paths: [
            ...contextOnlyImports.paths,
            {
              name: '@/values',
              importNames: ['isRecord', 'asRecord', 'integerOf', 'textOf', 'plainCopy', 'plainFields'],
              message: answersRead,
            },
          ],
        },
      ],
    },
  },
  {
    // A refusal is an answer the handler must return; one left standing alone answers nothing.
    files: ['server/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', refusalReturned] },
  },
  {
    // Statements live in repos/ (and the schema and seed in db/): elsewhere the server only decides.
    files: ['server/**/*.ts'],
    ignores: ['server/repos/*.ts', 'server/db/*.ts', '**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', refusalReturned, ...statementsInRepos] },
  },
  {
    // Folder rules, as each folder's README states them.
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/app/*',
                '@/net',
                '@/net/*',
                '@/pages/*',
                '@/components/*',
                '@/static/*',
                '@/timetable',
                '@/timetable/*',
                '@/links',
                '@/links/*',
                '@/kernel/*',
                '@/services/*',
                '**/app/*',
                '**/net/*',
                '**/kernel/*',
                '**/services/*',
              ],
              message: 'platform/ knows nothing of the app above it',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/net/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/*',
                '!@/values',
                '!@/platform',
                '@/platform/*',
                '!@/platform/http',
                '!@/platform/result',
                '../*',
              ],
              message: 'net/ imports only values/, platform/http and platform/result',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/values/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/*', '../*', './*'], message: 'values/ imports nothing of the app' }] },
      ],
    },
  },
  {
    files: ['src/app/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/pages/*', '@/static/*', '../pages/*'],
              message: 'app/ reaches pages only through the view glob',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['content/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/*', '../*', '**/src/*'], message: 'content/ is plain data: it imports nothing' }] },
      ],
    },
  },
  {
    files: ['src/timetable/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        floorImports(
          [
            above(
              ['kernel', 'services', 'components', 'pages', 'static', 'app', 'links'],
              `timetable/ is ${pureRules}`,
            ),
          ],
          [noVue],
        ),
      ],
    },
  },
  {
    files: ['src/links/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        floorImports(
          [{ group: ['@/*', '!@/values', '../*'], message: `links/ imports only values/: it is ${pureRules}` }],
          [noVue],
        ),
      ],
    },
  },
  {
    files: ['src/kernel/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            above(
              ['services', 'components', 'pages', 'static', 'app'],
              'the kernel imports only values/, platform/, net/ and the pure rules of timetable/ and links/',
            ),
          ],
        },
      ],
    },
  },
  {
    files: ['src/services/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        floorImports([
          above(['components', 'pages', 'static', 'app'], 'services/ import only the kernel and the floors below it'),
        ]),
      ],
    },
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        floorImports([
          above(['pages', 'static', 'app'], 'a widget imports services/, the kernel and the floors below'),
        ]),
      ],
    },
  },
  {
    // Folder rules of server/, as its README states them.
    files: ['server/routes/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', routeImports()] },
  },
  ...routeGroups.map((group) => ({
    files: [`server/routes/${group}.ts`],
    rules: { 'no-restricted-imports': ['error', routeImports(group)] },
  })),
  {
    files: ['server/repos/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\./|^\\.\\./(?!db$)|^fastify$|^@fastify/',
              message: 'a repository imports only db/: it reads and writes, the routes decide',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/outside/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!(types|config|uploadToken|pictureKind)$|\\.\\./content/)',
              message:
                'outside/ imports only types, config, uploadToken, pictureKind and content/; never routes/ or db/',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/*.ts'],
    ignores: ['server/start.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['./outside', './outside/*'],
              message: 'only start.ts joins the backend and the outside services',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/*', '**/src', '**/src/*'], message: 'the stand-in knows nothing of the app' }] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/server', '**/server/*'], message: 'the app knows nothing of the stand-in' }] },
      ],
    },
  },
  {
    // Browser tests run on their own stand-in and wait on conditions, never on the clock.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support/test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "import test from './support/test': it gives each test its own stand-in",
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='waitForTimeout']",
          message: 'wait on a condition, or drive time with page.clock',
        },
        {
          selector: "CallExpression[callee.property.name='screenshot'] Property[key.name='path']",
          message: "use screenshot(page, name) from './support/test', written only with SCREENSHOTS=1",
        },
      ],
    },
  },
  {
    // The WebKit lane waits on conditions too.
    files: ['e2e-webkit/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.property.name='pause']", message: 'wait on a condition (waitUntil)' },
      ],
    },
  },
  // Layout is the formatter's.
  prettier,
)
