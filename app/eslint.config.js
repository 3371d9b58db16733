// @ts-check
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The root entry re-exports every Ionic component, and the bundler follows each of them into
// the first download; the per-component entry points keep lazy screens' parts out.
const ionicRoot = {
  name: '@ionic/angular',
  message:
    "Import from the per-component entry point instead, e.g. '@ionic/angular/ion-button' or '@ionic/angular/alert-controller'.",
};

module.exports = tseslint.config(
  { ignores: ['dist/', '.angular/', 'out-tsc/', 'android/', 'ios/'] },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { paths: [ionicRoot] }],
    },
  },
  {
    // The first screen's files: `ionicons/icons` is one module that carries every icon any screen
    // takes from it into the first download of whoever imports it first.
    files: [
      'src/main.ts',
      'src/app/app-config.ts',
      'src/app/core/**/*.ts',
      'src/app/shell/routes.ts',
      'src/app/shell/app-root/**/*.ts',
      'src/app/shell/tabs-page/**/*.ts',
      'src/app/info/home-page/**/*.ts',
      'src/app/info/home-carousel/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            // A later rule of the same name replaces the earlier one for these files.
            ionicRoot,
            {
              name: 'ionicons/icons',
              message:
                'The first screen keeps its icons in a file of its own (see tabs-page/tab-icons.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
