/** Opens a feed address in the in-app browser without waiting; anything but http(s) is refused. */
export type OpenLink = (url: string) => void;
