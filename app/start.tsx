/** What the launcher starts: on a phone the app itself. */
export { Root as Start } from './Root';
