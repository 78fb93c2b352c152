// Loaded with the polyfills, before the app's own modules: the Home tab's page, written at build
// time, already holds the tab bar's five ion-icons, and the browser upgrades them the moment a
// module defines Ionic's icon component. An icon not registered by then is looked for as a file
// and stays blank. The polyfills are bundled apart from the app, so this holds however the app's
// modules are split into chunks; ionicons keeps one registry for the page. The polyfills name this
// file by an alias (see tsconfig.json), and zone.js is not among them: the app runs without it.
import { addIcons } from 'ionicons';

import { tabBarIcons } from '../core/app-icons';

addIcons(tabBarIcons);
