export declare const KEEP_OLD_ASSETS_MS: number;
export declare function swapBuild(fresh: string, dist: string, now?: number): void;
