// Loaded with the polyfills, before the app's own modules: the Home tab's page, written at build
// time, already holds the tab bar's five ion-icons, and the browser upgrades them the moment a
// module defines Ionic's icon component. An icon not registered by then is looked for as a file
// and stays blank. The polyfills are bundled apart from the app, so this holds however the app's
// modules are split into chunks; ionicons keeps one registry for the page. The polyfills name this
// file by an alias (see tsconfig.json), and zone.js is not among them: the app runs without it.
//
// The shared screens' icons are registered here too. Their module comes with the root module, and
// no module of the start-up bundle imports any drawing, so the drawings of the route groups' icons
// stay in the groups' chunks instead of being pulled into start-up with them.
//
// The polyfills are bundled on their own, so here the main entry's small addIcons is the lighter
// choice; the app's modules take it from the icon component's entry (see app-icons.ts).
import { addIcons } from 'ionicons';

import { sharedScreenIcons, tabBarIcons } from './app-icons';

addIcons(tabBarIcons);
addIcons(sharedScreenIcons);
