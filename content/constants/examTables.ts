import { GET_PROFILE_MENU, GET_QUICK_ASSESSMENT, GET_TUTORIALS } from '../../app_constant';

// Computed once when the module loads.
export const TUTORIALS = GET_TUTORIALS();
export const QUICK_ASSESSMENT = GET_QUICK_ASSESSMENT();
export const PROFILE_MENU = GET_PROFILE_MENU();
