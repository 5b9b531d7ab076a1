// Kept apart and loaded on demand: the build settings module is where the address is read and
// checked, and Node-side tests that always name their server never need to load it.
import { SETTINGS } from '../../app_constant/settings';

export const cloudUrlSetting = (): string | undefined => SETTINGS.cloudUrl || undefined;
