/*
 * Reads and writes plain text through the Capacitor clipboard plug-in; a read without a value
 * gives an empty string.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from '../platform';

export function createWebClipboard(): ClipboardPort {
  return {
    writeText: (text) => Clipboard.write({ string: text }),
    async readText() {
      const { value } = await Clipboard.read();
      return value ?? '';
    },
  };
}
