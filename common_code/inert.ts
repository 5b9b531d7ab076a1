import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Takes a mounted but hidden view out of reach; phones do it through the view's accessibility props alone. */
export function setInert(_view: RefObject<View | null>, _inert: boolean): void {}
