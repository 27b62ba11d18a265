/** The gzipped size of every chunk of a build. */
export function chunkSizes(dir: string): { name: string; raw: number; gzip: number }[];
/** The gzipped JavaScript that the first screen (splash and login) loads, or undefined without a manifest. */
export function firstScreenJs(dir: string, modules?: string[]): number | undefined;
export const FIRST_SCREEN_PAGES: string[];
