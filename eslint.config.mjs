import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Folders of app/src by role, arrows only downward: routes (the page stack: which screen each
// route shows) use screens, screens use navigation, navigation uses providers, providers use
// services, services use models. Every layer above models may use the shared folders (theme,
// components, hooks, rules, platform, animation), which use none of those layers; platform, the
// device's side, draws nothing (no components), and models import no other folder. Each entry
// lists the folders its modules must not import.
const appLayers = ['routes', 'screens', 'navigation', 'providers', 'services'];
const sharedFolders = ['components', 'hooks', 'rules', 'platform', 'animation', 'theme'];
const forbiddenBelow = {
  screens: ['routes'],
  navigation: ['routes', 'screens'],
  providers: ['routes', 'screens', 'navigation'],
  services: ['routes', 'screens', 'navigation', 'providers'],
  'components|hooks|rules|animation|theme': appLayers,
  platform: [...appLayers, 'components'],
  models: [...appLayers, ...sharedFolders],
};

const layerRules = Object.entries(forbiddenBelow).map(([folders, forbidden]) => ({
  files: folders.split('|').map((folder) => `app/src/${folder}/**/*.{ts,tsx}`),
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: forbidden.map((folder) => ({
          group: [`**/${folder}`, `**/${folder}/**`],
          message: `Modules of this folder sit below ${folder}/ and must not import from it.`,
        })),
      },
    ],
  },
}));

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'data/**',
      'e2e/artifacts/**',
      '**/public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  ...layerRules,
  {
    files: ['**/*.{js,cjs}'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { module: 'writable', require: 'readonly', __dirname: 'readonly', process: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
