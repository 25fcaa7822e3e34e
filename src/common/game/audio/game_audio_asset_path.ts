/** Turns a bundle asset key into the full bundle path the audio facility loads. */
export function normalizeGameAudioAssetKey(key: string): string {
  const k = key.trim();
  if (k === '') return '';
  if (k.startsWith('handoff/') || k.startsWith('assets/')) return k;
  return `assets/${k}`;
}
