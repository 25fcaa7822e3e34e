// Base64 and UTF-8 helpers: the file plug-in carries bytes as base64 text.

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  // Engines limit how many arguments a spread call may pass, so bytes go over in runs of 32768;
  // 70000 bytes take three.
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    bin += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(bin);
}

export function base64ToBytes(b64: string): Uint8Array {
  // For a data URL just the part after the first comma is decoded, since atob throws on the colon.
  const bin = atob(b64.includes(',') ? b64.slice(b64.indexOf(',') + 1) : b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export const utf8Encode = (text: string): Uint8Array => new TextEncoder().encode(text);
export const utf8Decode = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);
