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
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...nativeModules.map((name) => ({ name, message: 'Native modules are reached through src/platform.' })),
            { name: 'react-native', importNames: ['Text'], message: 'Text goes through T from src/ui.' },
          ],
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
]);
