import { readFile } from 'node:fs/promises';

import { defineConfig } from 'vitest/config';

/** Ionic's storage helper ships a source map whose sources it leaves out of the package. */
const storageHelper = /\/node_modules\/@ionic\/storage\/dist\/esm\/index\.js$/;

export default defineConfig({
  plugins: [
    {
      name: 'storage-helper-without-source-map',
      async load(id) {
        if (!storageHelper.test(id)) return null;
        return (await readFile(id, 'utf8')).replace(/^\/\/# sourceMappingURL=.*$/m, '');
      },
    },
  ],
  test: {
    // Ionic and Stencil ship untranspiled ESM that Vitest must process itself.
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
  },
});
