// One word row of a learn-the-language bank and the banks a pack yields, whichever shape it came in.
import { joinUnderContent } from '../../../common/ket_pack_paths';

export interface MatchEachRowData {
  readonly leftThumb: string;
  readonly word: string;
  readonly definition: string;
  readonly lockPreview: string;
  readonly wordAudio: string;
  readonly sentenceAudio: string;
  readonly leftPlankBackground?: string;
  readonly rightPlankBackground?: string;
}

export interface MatchEachPackRuntime {
  /** Every bank holds at least two rows. */
  readonly banks: readonly (readonly MatchEachRowData[])[];
  readonly background: string;
}

const PASS_THROUGH = ['handoff/', 'assets/', 'packages/', 'http://', 'https://'];

/** The shared resolution rule; `emptyMessage` names the reader in the format error. */
export function resolvePackPath(dir: string, path: string, emptyMessage: string, editorRules = false): string {
  const p = path.trim();
  if (p === '') throw new Error(emptyMessage);
  if (PASS_THROUGH.some((x) => p.startsWith(x))) return p;
  if (editorRules) {
    // Kept as they stand, so the media policy refuses them at load time.
    if (p.startsWith('file://')) return decodeFileUri(p);
    if (p.startsWith('/')) return p;
  }
  return joinUnderContent(dir, p);
}

function decodeFileUri(p: string): string {
  try {
    return decodeURIComponent(new URL(p).pathname) || '/';
  } catch {
    return `/${p.slice('file://'.length).replace(/^\/+/, '')}`;
  }
}
