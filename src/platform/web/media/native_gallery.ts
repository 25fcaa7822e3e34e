// Saving pictures into the phone's photo gallery through the community media plug-in. On Android
// the pictures go into the app's own album (created on the first save), which needs no photo
// permission; where the system still asks (older Android, iOS), the plug-in asks while saving and
// a refusal comes back as "accessDenied".
import { MediaPortError } from '../../platform';
import { bytesToBase64 } from '../bytes';
import { imageMimeType } from './image_type';

export const kGalleryAlbumName = '贝壳乐童学';

/** The part of the plug-in this app calls. */
export interface GalleryPlugin {
  getAlbums(): Promise<{ albums: Array<{ identifier: string; name: string }> }>;
  getAlbumsPath(): Promise<{ path: string }>;
  createAlbum(options: { name: string }): Promise<void>;
  savePhoto(options: { path: string; albumIdentifier?: string; fileName?: string }): Promise<unknown>;
}

export interface NativeGalleryOptions {
  loadPlugin?: () => Promise<GalleryPlugin>;
  /** Android needs an album to save into; elsewhere the picture goes into the camera roll. */
  needsAlbum: boolean;
  albumName?: string;
}

/** The plug-in adds the extension itself and wants a plain file name. */
export function galleryBaseName(fileName: string): string {
  const base = fileName
    .replace(/\.(png|jpe?g|webp)$/i, '')
    .replace(/[\\/:*?"<>|\0]/g, '_')
    .replace(/^\.+/, '')
    .trim();
  return base === '' ? 'image' : base.slice(-120);
}

const loadMediaPlugin = async (): Promise<GalleryPlugin> => (await import('@capacitor-community/media')).Media;

function asPortError(e: unknown): MediaPortError {
  if (e instanceof MediaPortError) return e;
  const code = (e as { code?: unknown })?.code;
  const message = e instanceof Error ? e.message : String(e);
  return new MediaPortError(code === 'accessDenied' ? 'permission_denied' : 'save_failed', message);
}

export function createNativeImageSaver(options: NativeGalleryOptions): (bytes: Uint8Array, fileName: string) => Promise<void> {
  const albumName = options.albumName ?? kGalleryAlbumName;
  const load = options.loadPlugin ?? loadMediaPlugin;
  // One look-up at a time, so two quick saves cannot make the album twice.
  let album: Promise<string> | null = null;

  async function findAlbum(plugin: GalleryPlugin, root: string): Promise<string | null> {
    const { albums } = await plugin.getAlbums();
    // Another app may have an album of the same name; ours lives under the app's album folder.
    return albums.find((a) => a.name === albumName && a.identifier.startsWith(root))?.identifier ?? null;
  }

  async function lookUpAlbum(plugin: GalleryPlugin): Promise<string> {
    const { path: root } = await plugin.getAlbumsPath();
    let id = await findAlbum(plugin, root);
    if (!id) {
      await plugin.createAlbum({ name: albumName });
      id = await findAlbum(plugin, root);
    }
    if (!id) throw new MediaPortError('save_failed', `album "${albumName}" was not created`);
    return id;
  }

  return async (bytes, fileName) => {
    try {
      const plugin = await load();
      const albumIdentifier = options.needsAlbum ? await (album ??= lookUpAlbum(plugin)) : undefined;
      await plugin.savePhoto({
        path: `data:${imageMimeType(fileName)};base64,${bytesToBase64(bytes)}`,
        fileName: galleryBaseName(fileName),
        ...(albumIdentifier ? { albumIdentifier } : {}),
      });
    } catch (e) {
      // The album may have been deleted in the gallery meanwhile: look it up again next time.
      album = null;
      throw asPortError(e);
    }
  };
}
