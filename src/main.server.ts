// Entry of the build-time prerendering: the app rendered in Node, never served by a server.
export { AppServerModule as default } from './app/app.module.server';
