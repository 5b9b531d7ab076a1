// One import for the shared constants, texts and utilities, together with the
// exam configuration and the analytics event table.
export { STRING } from './strings';
export type { StringKey } from './strings';
export { ACTION_EVENT } from './actions';
export type { ActionType } from './actions';
export { USER_DEAFULT_KEY } from './storageKeys';
export { FONT_NAME } from './fonts';
export { REGEX } from './regex';
export { SCALE_SIZE, isPortrait, toHHMMSS } from './utils';
export { SHOW_TOAST } from './toast';
export * from '../../app_constant';
export { TUTORIALS, QUICK_ASSESSMENT, PROFILE_MENU } from './examTables';
