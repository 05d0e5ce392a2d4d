import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import prettier from 'eslint-config-prettier/flat';
import { fileURLToPath } from 'node:url';

// The layers of the client, lowest first. A module imports from its own layer's folders and from
// the layers below it, never from one above; inside the shell the folders of one layer do not
// import each other either (the screens' subsystems may: ordering uses catalogue's parts).
// src/app.ts, src/main.ts and src/main-decision.ts sit on top: they compose every layer.
const LAYERS = [
  { name: 'platform', paths: ['src/platform'] },
  { name: 'config', paths: ['src/config.ts'] },
  { name: 'shell/common', paths: ['src/shell/common'] },
  { name: 'shell/nav', paths: ['src/shell/nav'] },
  { name: 'the shell services over common', paths: ['src/shell/wxapi', 'src/shell/star'] },
  { name: 'shell/screen', paths: ['src/shell/screen'] },
  { name: 'the frame and the kit', paths: ['src/shell/frame', 'src/shell/kit'] },
  { name: 'the shell subsystems', paths: ['src/shell/scoketio', 'src/shell/auth', 'src/shell/infos', 'src/shell/start'] },
  { name: "the shell's layouts", paths: ['src/shell/layouts.ts'] },
  { name: 'the screens', paths: ['src/catalogue', 'src/ordering', 'src/treasure', 'src/chat'], siblings: true },
  { name: 'the application', paths: ['src/app.ts', 'src/main.ts', 'src/main-decision.ts'], siblings: true },
];

const layerZones = LAYERS.flatMap((layer, i) => {
  const above = LAYERS.slice(i + 1).flatMap((l) => l.paths);
  return layer.paths.map((target) => ({
    target,
    from: [...above, ...(layer.siblings ? [] : layer.paths.filter((p) => p !== target))],
    message: `In ${layer.name}: import only from ${layer.siblings ? 'this layer' : 'this folder'} and the layers below it (LAYERS in eslint.config.js).`,
  }));
}).filter((zone) => zone.from.length > 0);

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  // Layout is Prettier's (`npm run lint` checks it): the style rules that would disagree are off.
  prettier,
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    plugins: { 'import-x': importX },
    // The import rules read every module a file leads to: TypeScript and .vue files (whose scripts
    // are TypeScript) each with their parser, and '@/…' resolved by tsconfig.json's paths.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: fileURLToPath(new URL('./tsconfig.json', import.meta.url)) })],
      'import-x/parsers-next': [
        { parser: tseslint.parser, extensions: ['.ts', '.mts'] },
        { parser: vueParser, extensions: ['.vue'] },
      ],
      'import-x/extensions': ['.ts', '.mts', '.js', '.mjs', '.vue'],
    },
    rules: {
      // Cycles of any length, type imports included.
      'import-x/no-cycle': ['error', { maxDepth: '∞', includeTypes: true }],
    },
  },
  {
    // A unit test may drive its module through the layers above it (the start decision, the
    // starter), so tests stand outside the layers; no-cycle still covers them.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones, basePath: fileURLToPath(new URL('.', import.meta.url)) }],
    },
  },
);
