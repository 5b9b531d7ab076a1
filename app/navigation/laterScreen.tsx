import type { ComponentType } from 'react';
import { LATER_SCREENS } from '../laterScreens';

// On the phones every screen is part of the bundle; the web build fetches these apart (./laterScreen.web.tsx).

type LaterScreens = typeof LATER_SCREENS;

/** The later screens; already loaded here. */
export const loadLaterScreens = async (): Promise<LaterScreens> => LATER_SCREENS;

/** One of the later screens. */
export const laterScreen = (name: keyof LaterScreens): ComponentType => LATER_SCREENS[name] as ComponentType;
