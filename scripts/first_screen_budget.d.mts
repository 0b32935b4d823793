/**
 * Types for the budget script's plain JavaScript exports; sizes are in bytes.
 */
export const FIRST_SCREEN_BUDGET_BYTES: number;
export function firstScreenChunks(dist: string): { file: string; gzip: number }[];
export function firstScreenBytes(dist: string): number;
