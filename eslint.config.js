import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

const platformOnly = 'Phone and browser facilities are reached only through src/platform/.';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', '.test-output/**', 'android/**', 'ios/**', 'public/**', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  {
    // The boundary: storage, network and native plugins only behind the platform adapters.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: platformOnly },
        { name: 'sessionStorage', message: platformOnly },
        { name: 'fetch', message: platformOnly },
        { name: 'EventSource', message: platformOnly },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: platformOnly },
        { object: 'window', property: 'sessionStorage', message: platformOnly },
        { object: 'window', property: 'fetch', message: platformOnly },
        { object: 'window', property: 'EventSource', message: platformOnly },
        { object: 'globalThis', property: 'fetch', message: platformOnly },
        { object: 'globalThis', property: 'localStorage', message: platformOnly },
      ],
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*', 'eventsource'], message: platformOnly }] },
      ],
    },
  },
);
