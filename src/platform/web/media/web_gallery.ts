// The photo gallery: on a phone pictures are saved through the media plug-in; in a browser saving
// is a download. Picking is the file chooser, and picked files are copied into temporary/picked/
// so callers see app files.
import { Capacitor } from '@capacitor/core';
import { kPickedFilesFolder, type FilesPort, type GalleryPort, type PickedFile } from '../../platform';
import { imageMimeType } from './image_type';

/**
 * Path and wildcard characters become underscores, then leading dots go: '../a:b.png' ends as
 * '_a_b.png'. A long name keeps its last 120 characters, so the extension survives.
 */
function safeName(name: string): string {
  const cleaned = name.replace(/[\\/:*?"<>|\0]/g, '_').replace(/^\.+/, '').trim();
  return cleaned === '' ? 'file' : cleaned.slice(-120);
}

/**
 * Resolves with the chosen files, or with null when the chooser is cancelled or returns nothing.
 */
function chooseFiles(accept: string, multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[] | null) => {
      // Whichever event comes first decides; a later one neither resolves nor removes again.
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(input.files && input.files.length > 0 ? [...input.files] : null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function downloadImage(bytes: Uint8Array, fileName: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: imageMimeType(fileName) }));
  const a = document.createElement('a');
  a.href = url;
  a.download = safeName(fileName);
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The click only starts the download, so the URL stays valid for ten seconds for the browser to
  // read the blob.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export function createWebGallery(files: FilesPort): GalleryPort {
  let seq = 0;
  const native = Capacitor.isNativePlatform();
  // The plug-in's code is fetched at the first save, never on the first screen.
  let saveNative: Promise<(bytes: Uint8Array, fileName: string) => Promise<void>> | null = null;
  const loadNative = () =>
    (saveNative ??= import('./native_gallery').then(
      (m) => m.createNativeImageSaver({ needsAlbum: Capacitor.getPlatform() === 'android' }),
      (e: unknown) => {
        // A failed import is forgotten, so the next save tries again instead of getting the same
        // rejection.
        saveNative = null;
        throw e;
      },
    ));
  return {
    saveTarget: native ? 'gallery' : 'download',
    async saveImage(bytes, fileName) {
      if (native) await (await loadNative())(bytes, fileName);
      else downloadImage(bytes, fileName);
    },
    async pick(kind, max) {
      const chosen = await chooseFiles(kind === 'image' ? 'image/*' : 'video/*', max > 1);
      if (!chosen) return null;
      const out: PickedFile[] = [];
      // The chooser knows only one or many, so the limit is applied here: with max 3 and five
      // files chosen, the first three are kept. A max below 1 still allows one.
      for (const f of chosen.slice(0, Math.max(1, max))) {
        // The counter separates files picked within the same millisecond, even when their names
        // are equal.
        const path = `${kPickedFilesFolder}/${Date.now().toString(36)}_${(seq++).toString(36)}_${safeName(f.name)}`;
        await files.writeBytes('temporary', path, new Uint8Array(await f.arrayBuffer()));
        // The caller gets the original name for display; only the path carries the cleaned one.
        out.push({ file: { dir: 'temporary', path }, name: f.name, mimeType: f.type || 'application/octet-stream' });
      }
      return out;
    },
  };
}
