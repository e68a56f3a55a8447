import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers of the client, top first. A module may import from its own layer and from the layers
// below it, never from one above: pages -> components -> stores -> api, db, media -> platform -> config.
// `data` (the city tree and the checklist), `assets` and `lib` (small helpers that need nothing of the
// app) sit at the bottom with `config`. Only `app/`, the composition root, sees everything; test support
// (`src/test/`) is for tests alone.
const LAYERS = [
  { dirs: ['app'], above: [] },
  { dirs: ['pages'], above: ['app'] },
  { dirs: ['components'], above: ['app', 'pages'] },
  { dirs: ['stores'], above: ['app', 'pages', 'components'] },
  { dirs: ['api', 'db', 'media'], above: ['app', 'pages', 'components', 'stores'] },
  { dirs: ['platform'], above: ['app', 'pages', 'components', 'stores', 'api', 'db', 'media'] },
  {
    dirs: ['config', 'data', 'assets', 'lib'],
    above: ['app', 'pages', 'components', 'stores', 'api', 'db', 'media', 'platform'],
  },
];

/** A pattern that matches an import path passing through one of these folders: relative, or by `@/`. */
function through(dirs) {
  return `^(\\.\\.?/(.*/)?|@/)(${dirs.join('|')})(/|$)`;
}

/** `@/` names src (config/srcAlias.mjs): a module three or more folders up is imported by its place there. */
const NO_DEEP_CLIMB = {
  regex: '^(\\.\\./){3,}',
  message: 'Import a module three or more folders up by its place in src: `@/folder/module`.',
};

const TESTS = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

const DU_PX = {
  selector: "TemplateLiteral:has(> CallExpression[callee.name='du']) > TemplateElement[value.raw=/^px/]",
  message: 'du() gives a CSS length already: write `${du(n)}`, not `${du(n)}px`.',
};

const WAIT_FOR_OUTCOMES =
  'Wait for the outcome (until, elapse or untilQuiet from src/test/until.ts, a promise the code hands out), not for a count of turns.';
const TURN_COUNTING = [
  {
    selector: ':matches(FunctionDeclaration, VariableDeclarator)[id.name=/^(flush|settle|turns)$/]',
    message: WAIT_FOR_OUTCOMES,
  },
  {
    selector:
      ':matches(ForStatement, WhileStatement, DoWhileStatement) AwaitExpression NewExpression[callee.name="Promise"]',
    message: WAIT_FOR_OUTCOMES,
  },
  {
    selector:
      "NewExpression[callee.name='Promise'] CallExpression[callee.name='setTimeout'][arguments.1.value=0]",
    message: WAIT_FOR_OUTCOMES,
  },
  {
    // Moving faked time by nothing only gives promise continuations a few turns.
    selector: 'CallExpression[callee.property.name=/^advanceTimersByTime(Async)?$/][arguments.0.value=0]',
    message: WAIT_FOR_OUTCOMES,
  },
  {
    // `await Promise.resolve()`, also inside act(): one microtask turn.
    selector:
      ":matches(AwaitExpression > CallExpression, CallExpression[callee.name='act'] > ArrowFunctionExpression > CallExpression)[callee.object.name='Promise'][callee.property.name='resolve'][arguments.length=0]",
    message: WAIT_FOR_OUTCOMES,
  },
];

const SERVER_NOT_CLIENT = [
  { regex: through(['src']), message: 'The server never imports the client.' },
  { regex: '^@/', message: 'The server never imports the client.' },
];

const layerRules = LAYERS.map(({ dirs, above }) => ({
  files: dirs.map((d) => `src/${d}/**/*.{ts,tsx}`),
  ignores: TESTS,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...(above.length > 0
            ? [
                {
                  regex: through(above),
                  message: `${dirs.join(', ')} may not import from a layer above it (${above.join(', ')}).`,
                },
              ]
            : []),
          { regex: through(['test']), message: 'Test support is for tests only.' },
          { regex: through(['server']), message: 'The client never imports the local server.' },
          NO_DEEP_CLIMB,
        ],
      },
    ],
  },
}));

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-phone/**',
      '.builds/**',
      'node_modules/**',
      '.data/**',
      'e2e/output/**',
      'coverage/**',
      'src/data/*.json',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  // The rules that need types, for the client and the server: each file is read with the tsconfig
  // that builds it.
  ...tseslint.configs.recommendedTypeChecked.map((config) => ({
    ...config,
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
  })),
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // Off: the platform fakes, the fastify plugins and the test doubles implement promise-returning
      // interfaces with `async` bodies that need no await; `async` is what turns a throw there into a
      // rejection. A promise left unawaited is still caught by no-floating-promises.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Off in tests only: `expect(Camera.checkPermissions).toHaveBeenCalled()` hands a spied method to the
    // matcher, which never calls it.
    // no-unsafe-assignment is off in tests too: vitest types its asymmetric matchers (`expect.any(String)`,
    // `expect.stringMatching(...)`) as any, and they sit inside the expected records.
    files: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    rules: { '@typescript-eslint/unbound-method': 'off', '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    ...reactHooks.configs.flat.recommended,
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'tools/**/*.{ts,mjs,js}',
      'lint/**/*.ts',
      'scripts/**/*.mjs',
      'config/**/*.mjs',
      '*.js',
      '*.ts',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  ...layerRules,
  {
    files: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_DEEP_CLIMB] }] },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...SERVER_NOT_CLIENT] }],
    },
  },
  {
    // Development mode adds its hooks (the faults the journeys arm) to the protocol and object endpoints.
    files: ['server/core/**/*.ts', 'server/objects/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...SERVER_NOT_CLIENT,
            {
              regex: through(['dev']),
              message: 'The endpoints know nothing of development mode: dev/ hooks into them.',
            },
          ],
        },
      ],
    },
  },
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  {
    // The client's rules hold everywhere in it: a comment cannot switch one off.
    files: ['src/**/*.{ts,tsx}'],
    linterOptions: { noInlineConfig: true },
  },
  {
    // du() is already a CSS length (calc over the root's --du): "px" after it makes the declaration void.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', DU_PX] },
  },
  {
    // A test waits for what it checks (src/test/until.ts), never for a number of event-loop turns: one
    // more await in the code under test would break such a wait or let it pass on nothing.
    files: TESTS,
    ignores: ['src/test/until.ts'],
    rules: { 'no-restricted-syntax': ['error', DU_PX, ...TURN_COUNTING] },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'off',
    },
  },
);
