// Runs after every install (`postinstall`): small source fixes to locked dependencies, each
// applied once. A fix whose text is no longer found stops the install, so that an upgrade is
// looked at rather than silently shipping the unfixed code.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

process.chdir(fileURLToPath(new URL('..', import.meta.url)));

const fixes = [
  {
    // The tab container took its two tab directives from the barrel of every UI kit component.
    // The bundler then put each component that some other route uses (items, lists, sliding
    // items, date buttons, ...) into the chunks that the first screen loads, and defined them there
    // (about 100 KB of script before Home is interactive).
    file: 'node_modules/@ionic/angular/dist/standalone/navigation/tabs.js',
    from: "import { IonTabBar, IonTab } from '../directives/proxies';",
    to: "import { IonTabBar } from '../directives/ion-tab-bar';\nimport { IonTab } from '../directives/ion-tab';",
  },
  // The modal and popover controllers, which the UI kit's root providers name, imported their
  // overlay components statically: about 70 KB of script in the start-up bundle for overlays that
  // the first screen never opens. They now load them when a controller is first made; creating an
  // overlay already waits until its element is defined.
  ...['modal', 'popover'].map((overlay) => ({
    file: `node_modules/@ionic/angular/dist/standalone/providers/${overlay}-controller.js`,
    from: `import { defineCustomElement } from '@ionic/core/components/ion-${overlay}.js';`,
    to: `const defineCustomElement = () => import('@ionic/core/components/ion-${overlay}.js').then((m) => m.defineCustomElement());`,
  })),
];

for (const { file, from, to } of fixes) {
  const source = readFileSync(file, 'utf8');
  if (source.includes(to)) continue;
  if (!source.includes(from)) {
    console.error(`patch-dependencies: ${file} no longer holds the line to fix:\n  ${from}`);
    process.exit(1);
  }
  writeFileSync(file, source.replace(from, to));
  console.log(`patch-dependencies: fixed ${file}`);
}
