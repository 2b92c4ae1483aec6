import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import checkFile from 'eslint-plugin-check-file';
import globals from 'globals';
import fs from 'node:fs';

// The app's areas never import each other; only the page table at the root of app/src sees them all.
// The dashboards may place the phone verification card of the account area, and the profile
// screens its change-of-number card.
const areas = ['account', 'couple', 'invitations', 'vendor', 'admin', 'messages'];
const areaZones = areas.flatMap((area) =>
  areas
    .filter((other) => other !== area)
    .map((other) => ({
      target: `./app/src/${area}`,
      from: `./app/src/${other}`,
      except: other === 'account' ? ['./PhoneVerificationCard.tsx', './PhoneChangeCard.tsx'] : [],
      message: `The ${area} area must not import the ${other} area.`,
    })),
);

// Server modules share rules through services, never through each other's routes: a file of one
// module folder may not import a routes file (routes.ts, *-routes.ts) of another. The list of
// folders is read from the disk, so a new module is covered from its first file.
const serverModules = fs
  .readdirSync(new URL('./server/src/modules', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const serverModuleZones = serverModules.map((module) => ({
  target: `./server/src/modules/${module}/**/*`,
  from: `./server/src/modules/!(${module})/**/*routes.ts`,
  message: `The ${module} module must not import another module's routes: share the rule through a service.`,
}));

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { import: importPlugin, 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y, 'check-file': checkFile },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import/ignore': ['node_modules'],
    },
    rules: {
      ...jsxA11y.flatConfigs.recommended.rules,
      // Props named "role" on our own components are not ARIA roles.
      'jsx-a11y/aria-role': ['error', { ignoreNonDOM: true }],
      // French alt texts count pictures ("photo 2 de …"), which the rule takes for redundancy.
      'jsx-a11y/img-redundant-alt': 'off',
      // French screen texts carry no-break spaces before "? ! ; :" (checked by the typography test).
      'no-irregular-whitespace': ['error', { skipStrings: true, skipTemplates: true, skipJSXText: true }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // A file that holds a hook is named after it: useSomething.ts.
      'check-file/filename-naming-convention': ['error', { 'app/src/**/use*.{ts,tsx}': 'CAMEL_CASE' }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...areaZones,
            ...areas.map((area) => ({
              target: './app/src/core',
              from: `./app/src/${area}`,
              message: 'core/ never imports an area.',
            })),
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    plugins: { import: importPlugin },
    // The imported files are read with the TypeScript parser too, or cycles through them go unseen.
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.js'] } },
      'import/parsers': { '@typescript-eslint/parser': ['.ts'] },
      // Packages are not followed: reading them costs minutes and a cycle cannot pass through them.
      'import/ignore': ['node_modules'],
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: serverModuleZones }],
    },
  },
  {
    // Released migrations are frozen: they take an untyped database and import nothing that can change.
    files: ['server/src/db/migrations/**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../*', '../../*'], message: 'A migration imports only kysely and its own helpers.' }] },
      ],
    },
  },
  {
    files: ['app/src/offline/**/*.ts'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
);
