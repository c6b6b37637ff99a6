/** Makes the app start without network once it has been opened (where the platform needs it). */
export type KeepForOffline = () => void;
