// Types for TypeScript callers of the PNG helpers.
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array;
export function decodePng(bytes: Uint8Array): { width: number; height: number; rgba: Uint8Array };
