/*
 * Asks keptAtLogout about a sample key for each kind of record that has to survive a logout. The
 * keys are built from the constants and key functions of the modules that own the records, then
 * compared with the literal list in logout_sweep. That check is a plain text comparison, so no
 * platform or store is set up here.
 */
import { describe, expect, it } from 'vitest';
import { KEY_DAILY_CHECK, KEY_LAST_APK_META, KEY_LAST_APK_PATH, KEY_LAST_CLEANUP, KEY_RUNNING_DOWNLOAD, KEY_SNOOZE_UNTIL } from '../../common/services/update/update_service';
import { PENDING_UNIT_REPORTS_PREFIX } from '../../ui/ket/ket_loading_controller';
import { DRAFT_KEY_PREFIX } from '../../ui/parent/course_detail/data/interaction_draft';
import { CARD_REPORT_STORE_PREFIX } from '../child_cards/card_report_outbox';
import { damagedBackupPrefix } from '../damaged_value';
import { HUB_REPORT_STORE_PREFIX } from '../learning/hub_report_queue';
import { JOURNEY_TASK_STORE_PREFIX } from '../learning/journey_task_completion';
import { LEGACY_MIGRATION_KEY } from '../legacy_playback_migration';
import { completionQueueKey } from '../media_playback_progress';
import { positionKey } from '../playback_positions';
import { SHOP_PENDING_BACKUP_PREFIX, SHOP_PENDING_PREFIX } from '../shop_api/pending_shop_intent';
import { watchDurationKey, watchDurationPendingKey } from '../watch_duration/watch_duration_reporter';
import { INSTALL_FALLBACK_DEVICE_ID_KEY } from './device_helper';
import { keptAtLogout } from './logout_sweep';
import { PENDING_REGISTRATION_KEY } from './pending_registration';
import { LAST_ROUTE_BEFORE_LOGOUT_KEY } from './session_force_logout';

// The list spells its keys out (data cannot import the screens that own some of them): a key renamed
// by its owner would silently be emptied at logout, so each kept record is checked by its owner's name.
describe('what a logout keeps', () => {
  // Each row is a case of its own, titled by its description and key. Records kept by prefix get a
  // sample tail such as c1, while those listed by exact key are passed bare, as a tail would stop
  // them matching. The damaged copy has no entry of its own in the list, so its key must start
  // with a prefix that is already kept. The same holds for the update service's keys, which rely
  // on the single `update_` entry.
  it.each([
    ['day tasks not yet reported', `${JOURNEY_TASK_STORE_PREFIX}c1`],
    ['a damaged copy of them set aside', `${damagedBackupPrefix(`${JOURNEY_TASK_STORE_PREFIX}c1`)}1767600000000`],
    ['game completions not yet reported', `${PENDING_UNIT_REPORTS_PREFIX}c1`],
    ['Collect It hub completions not yet reported', `${HUB_REPORT_STORE_PREFIX}c1`],
    ['card reports not yet sent', `${CARD_REPORT_STORE_PREFIX}c1`],
    ['media completions not yet reported', completionQueueKey('c1')],
    ['resume positions', positionKey('c1', 'm1')],
    ['watch time of today', watchDurationKey('c1')],
    ['watch time of earlier days', watchDurationPendingKey('c1')],
    ['shop requests to confirm', `${SHOP_PENDING_PREFIX}["http://api","prod","p1","order","g1"]`],
    ['their backups', `${SHOP_PENDING_BACKUP_PREFIX}x`],
    ['a check-in draft', `${DRAFT_KEY_PREFIX}p1_k1_u1_root`],
    ['positions of an older version', LEGACY_MIGRATION_KEY],
    ['registration steps owed', PENDING_REGISTRATION_KEY],
    ['the install id', INSTALL_FALLBACK_DEVICE_ID_KEY],
    ["the forced logout's route", LAST_ROUTE_BEFORE_LOGOUT_KEY],
    ...[KEY_DAILY_CHECK, KEY_SNOOZE_UNTIL, KEY_LAST_APK_PATH, KEY_LAST_CLEANUP, KEY_LAST_APK_META, KEY_RUNNING_DOWNLOAD].map((k) => ['the update service', k]),
  ])('%s (%s)', (_, key) => {
    // One matching entry is enough for true, so a pass does not tell which entry kept the key.
    expect(keptAtLogout(key)).toBe(true);
  });
});
