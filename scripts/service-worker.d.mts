/** Writes `sw.js` into a web export's folder, precaching every file of it. */
export function writeServiceWorker(dir: string): Promise<{ count: number; size: number }>;
