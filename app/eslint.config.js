// @ts-check
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const importX = require('eslint-plugin-import-x');

// The root entry re-exports every Ionic component, and the bundler follows each of them into
// the first download; the per-component entry points keep lazy screens' parts out.
const ionicRoot = {
  name: '@ionic/angular',
  message:
    "Import from the per-component entry point instead, e.g. '@ionic/angular/ion-button' or '@ionic/angular/alert-controller'.",
};

// The layers, from the top: the shell (start-up, routes, menu, tabs) → the features (account, info,
// tickets, tours) → the shared room and core → the platform. A file imports its own layer's files
// and those below it, never above; a feature never reaches into another one, except through the
// small opener that feature exports for its screens (`*-opener.ts`). Tests may wire layers together.
const features = ['account', 'info', 'tickets', 'tours'];
const app = (path) => `./src/app/${path}`;
const layerZones = [
  {
    target: app('platform'),
    from: './src/app',
    except: ['./platform'],
    message: 'The platform layer depends on nothing of the app above it.',
  },
  {
    target: [app('core'), app('shared')],
    from: [app('shell'), ...features.map(app)],
    message: 'Core and the shared room serve the features and the shell, and know neither.',
  },
  ...features.map((feature) => ({
    target: app(feature),
    from: ['shell', ...features.filter((other) => other !== feature)].map((room) =>
      app(`${room}/**`),
    ),
    except: ['**/*-opener.ts'],
    message:
      'A feature does not import the shell or another feature: move what both use into shared/, or open the other screen through its route or its opener.',
  })),
];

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
      'src/app/shell/provide-ionic.ts',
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
            {
              name: '@ionic/angular/provide',
              message:
                'provideIonicAngular registers the modal and popover controllers, whose components then come with the first download: use shell/provide-ionic.ts.',
            },
            {
              name: '@ionic/angular/modal-controller',
              message:
                'The modal controller brings ion-modal with it: import it where a modal opens, or with import() (see tours/demo-viewer-page/demo-viewer-opener.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/testing/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
