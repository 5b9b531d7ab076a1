// One import for the shared constants, texts and utilities, together with the
// exam configuration.
export { STRING } from './strings';
export { ACTION_EVENT } from './actions';
export { USER_DEAFULT_KEY } from './storageKeys';
export { FONT_NAME } from './fonts';
export { REGEX } from './regex';
export { SCALE_SIZE, toHHMMSS } from './utils';
/** @public One of this module's fixed set of utilities, though nothing in the app calls it today. */
export { isPortrait } from './utils';
export { SHOW_TOAST } from './toast';
export * from '../../app_constant';
export { QUICK_ASSESSMENT, PROFILE_MENU } from './examTables';
/** @public Held here once with the other exam tables, though the tutorial reads it from its file. */
export { TUTORIALS } from './examTables';
