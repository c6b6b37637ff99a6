/** Whether the player may start a video with sound before the reader has touched the page. */
export type MayStartWithSound = () => boolean;
