/*
 * Configures ESLint and turns the project's layering into lint errors: which folders may import
 * device packages, the database, the HTTP client or code outside the server. The constants hold
 * restrictions with the message a developer sees, and the exported list applies them to file
 * patterns. Entries are read from top to bottom, so their order is part of the rules.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const platformPackages = {
  regex: '^(@capacitor/|@capacitor-community/|@aparajita/capacitor-|@sqlite\\.org/)',
  message: 'Device and platform packages are used only in src/platform/: add or extend an interface there.',
};
/**
 * Each pair becomes an option of `no-restricted-properties`. The rule goes by the object's name as
 * written, so `navigator.vibrate` is reported.
 */
const deviceReads = [
  ['window', 'devicePixelRatio'],
  ['document', 'visibilityState'],
  ['navigator', 'wakeLock'],
  ['navigator', 'serviceWorker'],
  ['navigator', 'vibrate'],
].map(([object, property]) => ({ object, property, message: 'Device reads live behind src/platform/.' }));
/**
 * The names must be the last part of the path: `../net/HttpClient` is refused,
 * `../net/HttpClientTypes` is not. Anything below `/platform/sql/` is refused too.
 */
const screenForbidden = [
  {
    regex: '/(SqliteManager|DeviceDatabase|PlanEventWrites|AccountSync|syncedTables|HttpClient|Network|network)$|/platform/sql/',
    message: 'Screens only draw and forward taps: reach the database or the server through the screen state.',
  },
];
const outsideServer = {
  regex: '^(\\.\\./)+(src|e2e|bench|tests|art|scripts)(/|$)',
  message: 'The server shares only wire/ with the app: move shared types there.',
};

// Colours are tokens of wire/colours.css (var(--qx-…)), so the dark appearance changes them in one place.
const COLOUR_LITERAL = '/#([0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})([^-\\w]|$)|(rgba?|hsla?)\\(/';
/**
 * Plain strings and the fixed pieces of template strings are different syntax nodes, so each gets
 * its own selector; the bracket opened in the list is closed in the template. '#fff' and 'rgba('
 * are reported, while '#12345' passes because five digits are no colour.
 */
const colourLiterals = ['Literal[value', 'TemplateElement[value.raw'].map((node) => ({
  selector: `${node}=${COLOUR_LITERAL}]`,
  message: 'Colours come from the tokens in wire/colours.css: write var(--qx-…) instead of a colour literal.',
}));

/**
 * When several entries match a file, the later one replaces the options of the same rule instead
 * of adding to them. That is why the screens entry lists `platformPackages` again: with
 * `screenForbidden` alone, screens could import device packages. Rules it does not name, such as
 * the ban on device reads, still reach screens from the entry above.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'android', 'ios', 'test-results', 'playwright-report', 'data'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Layers. Device and platform packages only behind src/platform/.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformPackages] }],
      'no-restricted-properties': ['error', ...deviceReads],
    },
  },
  // Screens draw and forward taps: no database, no HTTP client.
  {
    files: ['src/{router,tabs,widget}/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformPackages, ...screenForbidden] }] },
  },
  // The server shares only wire/ with the rest of the repository, and runs without a browser.
  {
    files: ['server/**/*.ts'],
    ignores: ['**/*.test.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-restricted-imports': ['error', { patterns: [outsideServer] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/src/web/**/*.ts', 'vite.config.ts'],
    ignores: ['**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
  // Test fixtures named use… are set-up helpers, not React hooks.
  { files: ['src/testing/**', 'src/ground/testing/**'], rules: { 'react-hooks/rules-of-hooks': 'off', 'react-hooks/globals': 'off' } },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
);
