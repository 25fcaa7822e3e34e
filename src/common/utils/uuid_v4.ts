// Version-4 UUID text from 16 secure random bytes: lower-case 8-4-4-4-12 hex.

function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

export function uuidV4(random: (n: number) => Uint8Array = randomBytes): string {
  const b = random(16);
  // Keeps the low four bits and sets the version: 0xff becomes 0x4f, so the third group starts
  // with 4.
  b[6] = (b[6] & 0x0f) | 0x40;
  // The top bits become 10, so the fourth group starts with 8, 9, a or b.
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
