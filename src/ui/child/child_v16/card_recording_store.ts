import { resolveMediaSource } from '../../../common/utils/media_url_policy';
import { UserService } from '../../../data/user/user_service';
import { platform } from '../../../platform/platform';

// The child's own voice takes of a card, one per star line and one of the five-line challenge,
// kept as files in the documents directory. Whether a star is recorded is whether its file exists.

const ROOT = 'card_recordings';
const CHALLENGE_FILE = 'five_line_challenge.m4a';

/** One "_" per UTF-16 code unit outside [A-Za-z0-9_-], so an id never climbs out of its folder. */
export function sanitizeRecordingId(id: string): string {
  return id.replace(/[^A-Za-z0-9_-]/g, '_');
}

export class CardRecordingStore {
  constructor(readonly ownerId: string) {}

  /** The store of the signed-in user, or of "unknown" when nobody is signed in. */
  static forSignedInUser(): CardRecordingStore {
    return new CardRecordingStore(UserService.instance.currentUser?.id || 'unknown');
  }

  async recordedStars(rewardId: string): Promise<Set<number>> {
    const dir = await this._rewardDir(rewardId);
    const files = platform().files;
    const stars = new Set<number>();
    for (const n of [1, 2, 3, 4, 5]) if (await files.exists('documents', `${dir}/${starFile(n)}`)) stars.add(n);
    return stars;
  }

  async starPath(rewardId: string, star: number): Promise<string | null> {
    return this._existing(`${await this._rewardDir(rewardId)}/${starFile(star)}`);
  }

  saveStar(rewardId: string, star: number, sourcePath: string): Promise<string | null> {
    return this._save(rewardId, starFile(star), sourcePath);
  }

  async deleteStar(rewardId: string, star: number): Promise<void> {
    const path = `${await this._rewardDir(rewardId)}/${starFile(star)}`;
    const files = platform().files;
    if (await files.exists('documents', path)) await files.delete('documents', path);
  }

  async challengePath(rewardId: string): Promise<string | null> {
    return this._existing(`${await this._rewardDir(rewardId)}/${CHALLENGE_FILE}`);
  }

  saveChallenge(rewardId: string, sourcePath: string): Promise<string | null> {
    return this._save(rewardId, CHALLENGE_FILE, sourcePath);
  }

  /** The card's folder inside the documents directory, created when missing. */
  private async _rewardDir(rewardId: string): Promise<string> {
    const dir = `${ROOT}/${sanitizeRecordingId(this.ownerId)}/${sanitizeRecordingId(rewardId)}`;
    await platform().files.mkdirs('documents', dir);
    return dir;
  }

  private async _existing(path: string): Promise<string | null> {
    return (await platform().files.exists('documents', path)) ? `documents/${path}` : null;
  }

  // The take is written under a temporary name and renamed by the files port, so a failed copy
  // leaves the older take whole.
  private async _save(rewardId: string, fileName: string, sourcePath: string): Promise<string | null> {
    const source = resolveMediaSource(sourcePath);
    if (source.kind !== 'file') return null;
    const files = platform().files;
    if (!(await files.exists(source.dir, source.path))) return null;
    const target = `${await this._rewardDir(rewardId)}/${fileName}`;
    await files.writeBytes('documents', target, await files.readBytes(source.dir, source.path));
    return `documents/${target}`;
  }
}

function starFile(star: number): string {
  return `star_${Math.trunc(star)}.m4a`;
}
