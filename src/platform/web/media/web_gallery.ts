// The web stand-in for the photo gallery: saving is a browser download, picking is the file
// chooser, and picked files are copied into temporary/picked/ so callers see app files.
import { Capacitor } from '@capacitor/core';
import { MediaPortError, kMediaNotAvailable, type FilesPort, type GalleryPort, type PickedFile } from '../../platform';

function safeName(name: string): string {
  const cleaned = name.replace(/[\\/:*?"<>|\0]/g, '_').replace(/^\.+/, '').trim();
  return cleaned === '' ? 'file' : cleaned.slice(-120);
}

function chooseFiles(accept: string, multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[] | null) => {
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

export function createWebGallery(files: FilesPort): GalleryPort {
  let seq = 0;
  return {
    async saveImage(bytes, fileName) {
      // A device gallery needs a native plug-in this app does not carry yet.
      if (Capacitor.isNativePlatform()) throw new MediaPortError(kMediaNotAvailable, 'not available');
      const type = /\.jpe?g$/i.test(fileName) ? 'image/jpeg' : /\.webp$/i.test(fileName) ? 'image/webp' : 'image/png';
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
      const a = document.createElement('a');
      a.href = url;
      a.download = safeName(fileName);
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    },
    async pick(kind, max) {
      const chosen = await chooseFiles(kind === 'image' ? 'image/*' : 'video/*', max > 1);
      if (!chosen) return null;
      const out: PickedFile[] = [];
      for (const f of chosen.slice(0, Math.max(1, max))) {
        const path = `picked/${Date.now().toString(36)}_${(seq++).toString(36)}_${safeName(f.name)}`;
        await files.writeBytes('temporary', path, new Uint8Array(await f.arrayBuffer()));
        out.push({ file: { dir: 'temporary', path }, name: f.name, mimeType: f.type || 'application/octet-stream' });
      }
      return out;
    },
  };
}
