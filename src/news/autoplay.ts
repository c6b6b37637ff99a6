import type { MayStartWithSound } from './autoplay.types';

/** A native player starts when it is told to. */
export const mayStartWithSound = (() => true) satisfies MayStartWithSound;
