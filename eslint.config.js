// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const nativeModules = [
  'expo-secure-store',
  'expo-web-browser',
  'expo-camera',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-file-system',
  'expo-splash-screen',
];

const screenImportRules = [
  ...nativeModules.map((name) => ({ name, message: 'Native modules are reached through src/platform.' })),
  { name: 'react-native', importNames: ['Text'], message: 'Text goes through T from src/ui.' },
];

/** What the sign-in screen needs before anything else has loaded; the signed-in frame is a later chunk. */
const firstFrameFiles = [
  'src/screens/signin/**/*.{ts,tsx}',
  'src/app/{App,Root,Frame,StartTile,PageLoading,PageBoundary,lazyPage,frame,devPages}{,.web}.{ts,tsx}',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.native-build/*',
      '.expo/*',
      'node_modules/*',
      'bench-out/*',
      '.tmp/*',
      'e2e/screenshots/*',
    ],
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/session/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}', 'src/api/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: screenImportRules }],
    },
  },
  {
    // The web's first frame: the bundler keeps every module these import, so
    // a barrel would bring the whole kit (and its animation library) along.
    files: firstFrameFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: screenImportRules,
          patterns: [
            {
              regex: '/ui/(kit|controls)$',
              message: 'First-frame code imports the kit file it needs (ui/kit/text), not the barrel.',
            },
          ],
        },
      ],
    },
  },
  {
    // On the web a module behind a second import() splits the code the two chunks share into one
    // the entry loads at start. Page code belongs in the frame's chunk (see README, "On the web").
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/app/frame.web.ts',
      'src/app/devPages.web.ts',
      'src/api/decoders.web.ts',
      'src/platform/camera.web.tsx',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression',
          message:
            "Page code comes with the frame's one chunk; a chunk of its own would pull shared code into the first frame.",
        },
      ],
    },
  },
  {
    files: ['src/domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-native', 'expo*', '../ui/*', '../platform/*'],
              message: 'Domain helpers are plain TypeScript.',
            },
          ],
        },
      ],
    },
  },
  {
    // On the web the record schemas and zod are a chunk of their own (src/api/decoders.web.ts), and the
    // request schemas are the service's (zod's full build): app code takes only their types.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/api/schemas.ts', 'src/api/schemaKit.ts', 'src/api/decoders.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(schemas|schemaKit|requests)$',
              allowTypeImports: true,
              message: 'The app imports types from the schemas; answers are decoded by the client (src/api/decoders).',
            },
          ],
        },
      ],
    },
  },
  {
    // A forgotten `await` on a data call is silent at run time: typed rules catch it in the service.
    files: ['server/**/*.ts'],
    languageOptions: {
      // eslint-disable-next-line no-undef -- the config is CommonJS
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
]);
