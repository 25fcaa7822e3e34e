// Types for TypeScript callers of the QR fixture maker.
export const CAMERA_CODE: string;
export const PLAIN_TEXT: string;
export const SHARE_LINK: string;
/**
 * Size is the code's side and canvas the whole picture's, in pixels.
 */
export function codePng(text: string, size?: number, canvas?: number): Uint8Array;
export function blankPng(width?: number, height?: number): Uint8Array;
/**
 * Frames repeat one still; even width and height keep the chroma planes whole.
 */
export function codeY4m(text: string, options?: { width?: number; height?: number; size?: number; frames?: number }): Buffer;
export function writeQrFixtures(dir: string): { camera: string; plainText: string; shareLink: string; noCode: string };
