/**
 * Describes the bundle budget script to TypeScript callers: gzip bytes for each first screen, with
 * its files largest first.
 */
export type FirstLoadFile = { file: string; bytes: number };
export type FirstLoadScreen = { bytes: number; files: FirstLoadFile[] };
export const BUDGET_BYTES: number;
export const FIRST_SCREENS: Record<string, string[]>;
export function firstLoad(dir: string): { bytes: number; screens: Record<string, FirstLoadScreen> };
export function kilobytes(bytes: number): string;
