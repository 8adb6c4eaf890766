const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');
const tseslint = require('typescript-eslint');
const globals = require('globals');

// Colours are named in src/theme only.
const colourLiteral = {
  selector: String.raw`Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\(.*\)|hsla?\(.*\)|red|green|blue|black|white|grey|gray|yellow|orange)$/i]`,
  message: 'Name the colour in src/theme/colors.ts and use it from there.',
};

// react-native-web drops these (states, hints, modality, hiding never reach the browser); React Native
// maps `role` and the `aria-*` props on every platform. (Written once: a later block setting
// no-restricted-syntax replaces an earlier one, so every block lists it.)
const oldAccessibilityProps = {
  selector:
    'JSXAttribute[name.name=/^(accessibility(Role|Label|State|Hint|Value|LiveRegion|ViewIsModal|ElementsHidden|LabelledBy)|importantForAccessibility)$/]',
  message: 'Use `role` and the `aria-*` props (aria-label, aria-checked, aria-expanded, aria-selected, aria-modal, aria-hidden, aria-live).',
};

// AppService's operations that talk to the server or read the stored login; its notices stay open to screens.
const appServiceRequests = [
  'httpclient',
  'getclient',
  'checkAppUpdate',
  'getUserErrorDebug',
  'getUserCommands',
  'getLivePlayerList',
  'getExamRecord',
  'getVideoListView',
  'getUserLoginInfo',
  'getCoursePageData',
  'getHomePageData',
  'dispatchHomePageData',
];

// A screen's user-visible state is a field of the route model it declares (`defineRouteModel`), so it cannot
// be lost while the route is a record; plain React state is for what may be lost with a drawing. The widget
// field (`useRouteRef`) is for the widgets screens hold their state through, not for screens.
const reactState = new Set(['useState', 'useRef', 'useReducer']);
const widgetFields = new Set(['useRouteRef']);
const routeStateRule = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const sourceCode = context.sourceCode;
    const inScreens = /[\\/]src[\\/]screens[\\/]/.test(context.filename);
    const throwawayOn = (line) =>
      sourceCode.getAllComments().some((comment) => comment.loc.start.line === line && /throwaway/i.test(comment.value));
    return {
      CallExpression(node) {
        const callee = node.callee;
        const name = callee.type === 'Identifier' ? callee.name : callee.type === 'MemberExpression' && !callee.computed ? callee.property.name : '';
        if (inScreens && widgetFields.has(name)) {
          context.report({ node, message: `A screen declares its fields in its route model (defineRouteModel) and reads them with useRouteModel.` });
          return;
        }
        if (!reactState.has(name)) return;
        if (throwawayOn(node.loc.start.line)) return;
        context.report({
          node,
          message: `What a screen holds belongs to its route: declare it in the screen's route model, or say on this line why the value is throwaway (a press highlight, a measured size, a view).`,
        });
      },
    };
  },
};
const local = { rules: { 'route-state': routeStateRule } };

// Lists and long pages keep their offset in the route's model.
const routeScrollImports = {
  name: 'react-native',
  importNames: ['ScrollView', 'FlatList'],
  message: 'Use RouteScrollView / RouteFlatList (src/widgets/RouteScroll.tsx): the offset belongs to the route.',
};

module.exports = tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'test-results/', 'data/', 'server/public/vendor/', 'bench/.blank-app/', '**/*.js', '**/*.json'] },
  ...expoConfig,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...a11y.configs.all.rules,
      // Labels here name what a tap does; a hint would repeat them.
      'react-native-a11y/has-accessibility-hint': 'off',
      // It reads only the accessibility* props, not aria-label / aria-hidden (a named text field, a hidden
      // scrim); the browser's accessibility test checks that every tappable has a role and a Chinese label.
      'react-native-a11y/has-valid-accessibility-descriptors': 'off',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-require-imports': 'off',
      'no-console': 'off',
    },
  },
  {
    // Requests go through the service layer, which handles every failure.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/service/**', 'src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: "Requests go in the area's api.ts, through ApiClient or AppService." }],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', oldAccessibilityProps] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-restricted-syntax': ['error', oldAccessibilityProps, colourLiteral] },
  },
  {
    // One data path: a screen reaches the server only through its area's api.ts, which hands it one result.
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['src/screens/*/api.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^@/service/|/service/)(ApiClient|transport|endpoints|downloads)$',
              message: "Requests go in the area's api.ts, which returns a Result.",
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        oldAccessibilityProps,
        colourLiteral,
        {
          selector: `MemberExpression[object.name='AppService'][property.name=/^(${appServiceRequests.join('|')})$/]`,
          message: "Requests go in the area's api.ts, which returns a Result.",
        },
      ],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/screens/*/api.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [routeScrollImports],
          patterns: [
            {
              regex: '(^@/service/|/service/)(ApiClient|transport|endpoints|downloads)$',
              message: "Requests go in the area's api.ts, which returns a Result.",
            },
          ],
        },
      ],
    },
  },
  {
    // Screens, and the list, scroll, one-tap and overlay hooks they hold their state through.
    files: [
      'src/screens/**/*.{ts,tsx}',
      'src/widgets/listLoad.ts',
      'src/widgets/RouteScroll.tsx',
      'src/widgets/oneTap.ts',
      'src/widgets/overlayLayer.ts',
      'src/widgets/modalStack.ts',
    ],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { local },
    rules: { 'local/route-state': 'error' },
  },
  {
    // The exam marks the option object that the answer card reads. The app is not built with React Compiler.
    files: ['src/screens/exam/Examdoing.tsx'],
    rules: { 'react-hooks/immutability': 'off', 'react-hooks/refs': 'off' },
  },
  {
    // Run by Node at build or test time, not bundled: the bundler's rules for EXPO_PUBLIC_* do not apply.
    files: ['plugins/**', 'scripts/**', 'server/**', 'bench/**', 'e2e/**'],
    rules: { 'expo/no-env-var-destructuring': 'off', 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // The page imports pdf.js by the path the reference server serves it on.
    files: ['server/public/**'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // jest.mock calls stand above the imports they replace, where a reader looks for them.
    files: ['src/**/*.test.{ts,tsx}', 'e2e/**/*.ts', '__mocks__/**/*.ts', 'jest.setup.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off', 'import/first': 'off' },
  },
);
