// Where the child's voice takes lie on the device, so that a take can be dropped once it is no
// longer shown and every take can go at logout.
import { platform, type AppDirectory, type AppFile } from '../../../platform/platform';

/** Game takes: "temporary/game_record_<time>.<ext>". */
export const GAME_TAKE_PREFIX = 'game_record_';
/** Check-in takes: "temporary/recordings/<uuid>.<ext>". */
export const RECORDING_SESSION_DIR = 'recordings';
/** Picture-book takes: "applicationSupport/picturebook/<hash>/voice/". */
export const PICTUREBOOK_DIR = 'picturebook';
export const PICTUREBOOK_VOICE_DIR = 'voice';

/** Deletes one take; a take that cannot be removed is left for the logout sweep. */
export async function deleteTakeQuietly(file: AppFile | null): Promise<void> {
  if (!file) return;
  try {
    await platform().files.delete(file.dir, file.path);
  } catch {
    // The logout sweep removes it.
  }
}

/** "<dir>/<path>" as the players name a file, back to the file. */
export function takeFileOf(path: string | null): AppFile | null {
  if (!path) return null;
  const slash = path.indexOf('/');
  const dir = path.slice(0, slash) as AppDirectory;
  if (slash <= 0 || !['applicationSupport', 'documents', 'temporary'].includes(dir)) return null;
  return { dir, path: path.slice(slash + 1) };
}

/** Removes every voice take of the device: the temporary takes of every recorder (entries of the
 *  temporary folder named by one of `temporaryPrefixes`) and the picture-book voices. */
export async function deleteAllVoiceTakes(temporaryPrefixes: readonly string[] = []): Promise<void> {
  const files = platform().files;
  const prefixes = [GAME_TAKE_PREFIX, ...temporaryPrefixes];
  for (const entry of await files.list('temporary', '')) {
    if (entry.name === RECORDING_SESSION_DIR || prefixes.some((p) => entry.name.startsWith(p))) await files.delete('temporary', entry.path);
  }
  for (const book of await files.list('applicationSupport', PICTUREBOOK_DIR)) {
    if (book.isDirectory) await files.delete('applicationSupport', `${book.path}/${PICTUREBOOK_VOICE_DIR}`);
  }
}
