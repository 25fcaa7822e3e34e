// What a logout leaves on the device, in one list. Every other preference goes, so a per-user key
// added later is emptied at logout without anyone having to name it. What stays is the device's own
// and the records bound to one learner that still owe the server something: each of those carries
// its learner's id in its key and is read or sent only while that learner is signed in.
import { platform, kPickedFilesFolder } from '../../platform/platform';
import { LocalStore } from '../local_store';

export type KeptAtLogout = { readonly key: string; readonly why: string } | { readonly prefix: string; readonly why: string };

export const KEPT_AT_LOGOUT: readonly KeptAtLogout[] = [
  // The device's own.
  { key: 'has_seen_privacy_on_first_login', why: 'the privacy consent is asked once per device' },
  { key: 'pending_force_logout_message', why: 'the forced logout writes it for the login page' },
  { key: 'last_route_location_before_logout', why: 'the forced logout writes it just before clearing' },
  { key: 'install_fallback_device_id', why: 'the id of this install, not of an account' },
  { prefix: 'update_', why: 'the update check and the downloaded installer' },
  // Playback positions belong to their user and older positions wait to be claimed.
  { prefix: 'media-position-ms:', why: 'resume positions, read only for their user' },
  { key: 'legacy-playback-migration-v1', why: 'positions of an older version, claimed per member' },
  { prefix: 'pebbleton_progress_', why: 'what the playback migration reads' },
  { key: 'vod_last_media_id', why: 'what the playback migration reads' },
  { key: 'vod_last_position_ms', why: 'what the playback migration reads' },
  // Not sent yet: sent when their learner signs in again.
  { prefix: 'journey-task-completions-v1:', why: 'day tasks completed, not yet reported' },
  { prefix: 'game-pack-completions-v1:', why: 'finished game packs, not yet reported' },
  { prefix: 'ket_pending_unit_reports:', why: 'game completions not yet reported' },
  { prefix: 'collect-it-hub-reports-pending-v1:', why: 'Collect It hub completions not yet reported' },
  { prefix: 'card-report-pending-v1:', why: 'card stars and seals not yet reported' },
  { prefix: 'media-completions-v1:', why: 'media completions not yet reported' },
  { prefix: 'progress_list_cache_v2:', why: 'watch time not yet reported' },
  { prefix: 'progress_list_pending_v2:', why: 'watch time not yet reported' },
  { prefix: 'operations_diagnostics_', why: 'traced operations not yet posted' },
  { prefix: 'shop_pending_', why: 'shop requests whose outcome is still to be confirmed' },
  { prefix: 'interaction_draft_', why: 'a check-in or reply outbox: a send of unknown outcome is confirmed under its request id' },
  { key: 'pebbleton_pending_registration_user', why: 'the registration steps the account still owes' },
];

/** Whether the preference `key` stays on the device when the user signs out. */
export function keptAtLogout(key: string): boolean {
  return KEPT_AT_LOGOUT.some((k) => ('key' in k ? key === k.key : key.startsWith(k.prefix)));
}

/** Removes every preference not kept at logout; the others are all tried before a failure is told. */
export async function sweepUserPreferences(): Promise<void> {
  let failed = 0;
  for (const key of LocalStore.getAllKeys()) {
    if (keptAtLogout(key)) continue;
    if (!(await LocalStore.remove(key))) failed++;
  }
  if (failed > 0) throw new Error(`${failed} 项未能删除`);
}

/** The copies of pictures and videos picked from the gallery (avatars, check-ins): the family's own. */
export async function clearPickedFiles(): Promise<void> {
  const files = platform().files;
  if (await files.exists('temporary', kPickedFilesFolder)) await files.delete('temporary', kPickedFilesFolder);
}
