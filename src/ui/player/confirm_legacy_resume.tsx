/*
 * Settles which family member owns a playback position left by an older version.
 * confirmLegacyResume first asks needsLegacyQuestion, then collects the members and opens a dialog
 * with one button for each. A tap assigns the position to that member and closes the dialog, which
 * completes the promise the caller waits on. Nothing is asked when nobody is signed in, no
 * position is pending, one is already saved for the media, or no member can be named.
 */
import { LegacyPlaybackMigration } from '../../data/legacy_playback_migration';
import { PlaybackPositions, signedInUserId } from '../../data/playback_positions';
import { UserRepository } from '../../data/user/user_repository';
import { UserService } from '../../data/user/user_service';
import { AppDialogs } from '../../common/widget/app_dialogs';
import { AppToast } from '../../common/widget/app_toast';
import { Logger } from '../../common/utils/logger';
import { du } from '../../common/design/window_design_size';

interface Member {
  id: string;
  name: string;
}

/** Whether an older version's position for the media waits for its owner. */
export function needsLegacyQuestion(mediaId: string): boolean {
  if (!signedInUserId()) return false;
  if (LegacyPlaybackMigration.pendingPosition(mediaId) === null) return false;
  return !new PlaybackPositions().hasSaved(mediaId);
}

async function familyMembers(): Promise<Member[]> {
  // Both a failed request and an empty family fall through to the signed-in user below, so the
  // question can still be asked with a single button.
  try {
    const family = await UserRepository.instance.getFamily();
    const members = [...(family.parent ? [family.parent] : []), ...family.children];
    if (members.length > 0) return members.map((m) => ({ id: m.id, name: m.name || '家人' }));
  } catch (e) {
    Logger.warning(`⚠️ [LegacyResume] 读取家庭成员失败: ${String(e)}`);
  }
  const me = UserService.instance.currentUser;
  // An empty list makes confirmLegacyResume return without a dialog, which would otherwise have no
  // button to close it.
  return me ? [{ id: me.id, name: me.name || '我' }] : [];
}

/** Asks which family member watched this video in the older version; completes when answered (at once when nothing to ask). */
export async function confirmLegacyResume(mediaId: string): Promise<void> {
  if (!needsLegacyQuestion(mediaId)) return;
  const members = await familyMembers();
  if (members.length === 0) return;
  await AppDialogs.store.open(
    (close) => (
      <div className="legacy-resume-dialog" role="dialog" aria-label="这个视频之前是谁在看？" style={{ background: '#fff', borderRadius: du(16), padding: du(20), minWidth: du(260), maxWidth: du(340) }}>
        <div style={{ fontSize: du(17), fontWeight: 600, marginBottom: du(8) }}>这个视频之前是谁在看？</div>
        <div style={{ fontSize: du(14), color: '#666', marginBottom: du(16) }}>选择后将从上次看到的位置继续播放</div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: du(10) }}>
          {members.map((m) => (
            <button
              key={m.id}
              type="button"
              style={{ minHeight: du(44), borderRadius: du(22), border: '1px solid #307AF2', background: '#fff', color: '#307AF2', fontSize: du(15) }}
              onClick={() => {
                // Closing sits in `finally` so that a failed assignment shows its toast and still
                // releases the caller; the barrier cannot dismiss this dialog.
                void LegacyPlaybackMigration.assign(mediaId, m.id)
                  .catch(() => AppToast.show('播放进度归属未能保存，请重试', 'error'))
                  .finally(close);
              }}
            >
              {m.name}
            </button>
          ))}
        </div>
      </div>
    ),
    { barrierColor: 'rgba(0,0,0,0.5)', barrierDismissible: false, label: null },
  );
}
