import type { MayStartWithSound } from './autoplay.types';

/**
 * Browsers refuse to start a video with sound in a page the reader has not touched yet (a
 * reload at a video's address), and the player drops that refusal as an unhandled error. There
 * the reader starts it with the player's own controls.
 */
export const mayStartWithSound = (() =>
  typeof navigator === 'undefined' || navigator.userActivation?.hasBeenActive !== false) satisfies MayStartWithSound;
