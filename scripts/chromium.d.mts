/**
 * Types for finding the Chromium executable and its launch flags.
 */
export declare const chromiumArgs: string[]
export declare function findChromium(): string | undefined
export declare function chromiumPath(): string
