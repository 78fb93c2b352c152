import { RenderMode, ServerRoute } from '@angular/ssr';

/**
 * Only the first screen is written out at build time; every other address, the redirects among
 * them, is built in the browser from index.html.
 */
export const serverRoutes: ServerRoute[] = [
  { path: 'tabs/home', renderMode: RenderMode.Prerender },
  { path: '**', renderMode: RenderMode.Client },
];
