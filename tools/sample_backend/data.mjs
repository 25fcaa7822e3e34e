// Sample data made for local runs and tests. Each server gets a fresh copy, so tests never see
// each other's writes. Keep it small; screens add what they need.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { APPLE_LINES, JUMP_LINES } from './card_lines.mjs';

// Passwords are kept only as salted hashes, like a real backend would.
export function hashPassword(password, salt = randomBytes(16).toString('hex')) {
  // scrypt derives 32 bytes from password and salt, written as 64 hex digits. The salt goes in as
  // text and is not decoded: the default is 32 characters made from 16 random bytes, and those
  // characters are what scrypt receives. `checkPassword` passes it in the same form, so decoding
  // it on one side only would make every stored hash fail. String() lets a number be hashed as its
  // digits, 42 like "42", though `checkPassword` takes only strings. The call is synchronous and
  // holds up the event loop while it runs.
  const hash = scryptSync(String(password), salt, 32).toString('hex');
  // The salt travels with the hash because it is needed again to check a password. It must contain
  // no colon, since `checkPassword` splits there and takes the first two pieces; hex digits cannot
  // contain one, but a caller passing a salt must see to it. With the default salt the result has
  // 32 + 1 + 64 = 97 characters. As that salt is random, hashing one password twice gives two
  // different strings, so stored values cannot be compared with each other. A fixed salt makes the
  // result repeatable.
  return `${salt}:${hash}`;
}

/**
 * Hashes the offered password again with the salt found in `stored` and compares the two results,
 * as the hash cannot be turned back into the password. Missing or malformed input gives false and
 * does not throw, so a caller can pass on a field from a request or an absent record without
 * checking it first. False does not tell a wrong password from an unusable stored value.
 */
export function checkPassword(stored, password) {
  // Has to come before the split, which would throw on null or undefined, and before scryptSync,
  // which refuses a number as the password. There is no conversion as in `hashPassword`: the
  // number 42 is turned away even where "42" would be right. It also answers without the cost of
  // hashing.
  if (typeof stored !== 'string' || typeof password !== 'string') return false;
  // Undoes the join in `hashPassword`. Text without a colon leaves `hash` undefined, and pieces
  // after a second colon are dropped.
  const [salt, hash] = stored.split(':');
  // Catches "abc", where the hash is undefined, as well as ":abc" and "abc:", where one half is
  // empty. Without it, Buffer.from would throw on an undefined hash. It also means that a value
  // made by `hashPassword` with an empty salt can never be matched.
  if (!salt || !hash) return false;
  // Hex decoding does not throw on bad digits but stops at the first pair it cannot read. Damaged
  // text therefore comes out shorter than 32 bytes, and the length comparison at the end turns
  // that into false.
  const expected = Buffer.from(hash, 'hex');
  // The length 32 must equal the one in `hashPassword`; if only one of them changed, the lengths
  // would differ and no password would pass. Both calls also leave scrypt's cost settings at their
  // defaults, so setting them in one place means setting them in the other. Values hashed earlier
  // would then stop matching, because the stored text records the salt but neither the settings
  // nor the length.
  const actual = scryptSync(password, salt, 32);
  // The length test must stay on the left: timingSafeEqual throws when its buffers differ in
  // length, and `&&` keeps it from being reached. A stored hash of "abcd" decodes to 2 bytes, 2 is
  // not 32, and the answer is false without an exception. For equal lengths the time taken does
  // not depend on where the first differing byte is, as it could with an ordinary comparison of
  // strings.
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

// The demo account's password; documented in the README so people can sign in.
export const SAMPLE_PARENT_PASSWORD = 'pass1234';

/** The parent course tab's fuller set: a review, an optional and a calendar-less course, and a
 *  reading class of 130 courses (one a day up to today), so its lists run over several pages. */
function addCourseTabSet(data) {
  // Changes the given object in place by appending to its lists, so the base entries keep their
  // positions and ids. The class k3 is needed because the 130 books below name it in their
  // `classIds`. No child of the base set is in k3, so those books do not become courses of either
  // child; a test that needs them there has to add the class to a child.
  data.classes.push({ id: 'k3', name: '绘本三班', teacher: '赵老师', level: 'reading' });
  // `startDay` is an offset in days as in the base courses, so -1, 0 and 1 fall on neighbouring
  // days. The first three courses carry `sessionKind` or `noCalendar`, which no base course has,
  // so code reading courses must cope with both being absent. Unit 2 Toys takes order 2 in class
  // k2, between the base courses at 1 and 3. For the books, i runs from 0 to 129: b1 gets startDay
  // -129 and order 1, b130 gets startDay 0 and order 130. The length and the 129 belong together:
  // 50 books would need i - 49 to end on 0.
  data.courses.push(
    { id: 'u5', classIds: ['k1'], name: 'Unit 5 Review', unitId: 'cu5', order: 5, startDay: -1, media: [], packs: [], sessionKind: 'review' },
    { id: 'u6', classIds: ['k1'], name: 'Unit 6 Bonus', unitId: 'cu6', order: 6, startDay: 0, media: [], packs: [], sessionKind: 'optional' },
    { id: 'u7', classIds: ['k2'], name: 'Unit 2 Toys', unitId: 'cu7', order: 2, startDay: 1, media: [], packs: [], noCalendar: true },
    ...Array.from({ length: 130 }, (_, i) => ({
      id: `b${i + 1}`, classIds: ['k3'], name: `Book ${i + 1}`, unitId: `cb${i + 1}`, order: i + 1, startDay: i - 129, media: [], packs: [],
    })),
  );
  // The same object that came in, not a copy. A second run on it would append the same course and
  // class ids again, so it should only be given a freshly built base set.
  return data;
}

/** `fullCourseSet` adds the course tab's set (the demo and the browser tests use it); unit tests
 *  start from the small set unless they ask for it. */
export function createSampleData({ fullCourseSet = false } = {}) {
  // Built anew on each call, so the lists, the records and the token map belong to one caller, who
  // may change them freely. The card lines of Apple and Jump are different: each copy holds the
  // very arrays exported by card_lines.mjs, so they are for reading only, and a change to one
  // would show in every other copy. Each call also hashes a password for both parents, which means
  // two scrypt runs; a test file that creates data before every test pays for that each time.
  const data = baseSampleData();
  // Both branches give back the object built above, since the larger set is added to it in place.
  // With the option on, the classes go from 2 to 3 and the courses from 6 to 6 + 3 + 130 = 139;
  // everything else is the same in both sets. A test that counts courses or classes therefore
  // depends on this option.
  return fullCourseSet ? addCourseTabSet(data) : data;
}

/**
 * Returns plain records that refer to each other by id, with nothing here to check the links, so a
 * new record needs both ends: a parent's `childIds` with the child's `parentId`, a course's
 * `media` and `packs` with entries in `media` and `gamePacks`, a pack's `nextPackId` with another
 * pack. `gamification` is keyed by child id. Class kw is named by two courses but has no entry in
 * `classes`. The unit ids cu1, cu2 and cu3 occur both in `courses` and in `ketUnits`, so renaming
 * one touches both.
 */
function baseSampleData() {
  // Position in a list is not always its order: pl1 stores orders 2, 1, 3, so sorted by `order` it
  // plays m4, m3, m1. `ketUnitMedia` is reversed after being built, newest first. The start time
  // of unit cu3 is computed now, 86,400,000 ms or 24 hours ahead, and stays fixed for this copy,
  // while `startDay`, `opensInDays` and `unlockInDays` remain numbers for the reader to turn into
  // dates. "{origin}" is literal text that must be replaced before use. `tokens` is a Map, which
  // JSON.stringify would write as an empty object.
  return {
    parents: [
      {
        id: 'p1',
        phone: '13800000001',
        passwordHash: hashPassword(SAMPLE_PARENT_PASSWORD),
        nickname: '乐乐妈妈',
        childIds: ['c1', 'c2'],
        // The child who learned last; the family reply marks it as current.
        currentChildId: 'c1',
      },
      // A second demo parent whose family has no child yet: entering child mode creates one.
      {
        id: 'p2',
        phone: '13800000002',
        passwordHash: hashPassword(SAMPLE_PARENT_PASSWORD),
        nickname: '新手爸爸',
        childIds: [],
        currentChildId: null,
      },
    ],
    children: [
      { id: 'c1', parentId: 'p1', name: '乐乐', englishName: 'Lele', gender: 'female', birthday: '2019-05-12', classIds: ['k1'], avatarKey: 'fox' },
      { id: 'c2', parentId: 'p1', name: '贝贝', englishName: 'Bobby', gender: 'male', birthday: '2021-09-03', classIds: ['k2'] },
    ],
    classes: [
      { id: 'k1', name: '启蒙一班', teacher: '王老师', level: 'starter' },
      { id: 'k2', name: '幼儿二班', teacher: '李老师', level: 'kids' },
    ],
    // Courses of the classes; a course may belong to several classes. Dates are offsets in days
    // from the current week's Monday, so the weekly list always has something.
    courses: [
      { id: 'u1', classIds: ['k1'], name: 'Unit 1 Hello', unitId: 'cu1', order: 1, startDay: 0, media: ['m1', 'm3'], packs: ['gp1'] },
      { id: 'u2', classIds: ['k1'], name: 'Unit 2 Colours', unitId: 'cu2', order: 2, startDay: 2, media: ['m2'], packs: [] },
      { id: 'u3', classIds: ['k1', 'k2'], name: 'Unit 3 Animals', unitId: 'cu3', order: 3, startDay: 9, media: ['m4'], packs: ['gp3'] },
      { id: 'u4', classIds: ['k2'], name: 'Unit 1 Family', unitId: 'cu4', order: 1, startDay: -7, media: ['m1'], packs: [] },
      // The watching room's course: the three clips, listed by no class page.
      { id: 'w1', classIds: ['kw'], name: 'Watch Week', unitId: 'cw1', order: 1, startDay: 0, media: ['m1', 'm2', 'm5'], packs: [] },
      // The listening room's course: the three tracks, listed by no class page either.
      { id: 'l1', classIds: ['kw'], name: 'Listen Week', unitId: 'cl1', order: 2, startDay: 0, media: ['m3', 'm4', 'm6'], packs: [] },
    ],
    media: [
      { id: 'm1', title: 'Hello Song', type: 'video', duration: 95, classId: 'k1', courseId: 'u1' },
      { id: 'm2', title: 'Colour Chant', type: 'video', duration: 80, classId: 'k1', courseId: 'u2', opensInDays: 3 },
      { id: 'm3', title: 'Hello Story', type: 'audio', duration: 120, classId: 'k1', courseId: 'u1' },
      { id: 'm4', title: 'Animal Sounds', type: 'audio', duration: 60, classId: 'k2', courseId: 'u3' },
      { id: 'm5', title: 'Rainbow Dance', type: 'video', duration: 6, classId: 'kw', courseId: 'w1' },
      { id: 'm6', title: 'Goodnight Song', type: 'audio', duration: 3, classId: 'kw', courseId: 'l1' },
    ],
    // Playlists: entries { id (entry id), mediaId, order, addedAt }.
    playlists: [
      {
        id: 'pl1', ownerId: 'p1', title: '睡前听', createdAt: '2024-03-01T08:00:00Z',
        entries: [
          { id: 1, mediaId: 'm3', order: 2, addedAt: '2024-03-01T08:00:00Z' },
          { id: 2, mediaId: 'm4', order: 1, addedAt: '2024-03-01T08:01:00Z' },
          { id: 3, mediaId: 'm1', order: 3, addedAt: '2024-03-01T08:02:00Z' },
        ],
      },
      // The history page's second folder: two clips and a track, listed first (made later).
      {
        id: 'pl2', ownerId: 'p1', title: '动画乐园', createdAt: '2024-03-05T08:00:00Z',
        entries: [
          { id: 4, mediaId: 'm2', order: 1, addedAt: '2024-03-05T08:00:00Z' },
          { id: 5, mediaId: 'm5', order: 2, addedAt: '2024-03-05T08:01:00Z' },
          { id: 6, mediaId: 'm4', order: 3, addedAt: '2024-03-05T08:02:00Z' },
        ],
      },
    ],
    // KET units in skill pairs (game day, study day); the Animals theme's fourth opens tomorrow.
    ketUnits: [
      { id: 'ku1', name: 'Animals Game Day', title: 'Unit 1', theme: 'Animals', course_day: 1, unit_order: 1, course_level_id: 'ket-1', created_at: '2024-09-01T08:00:00Z', updated_at: '2024-09-01T08:00:00Z', is_completed: false, start_time: null, end_time: null },
      { id: 'ku2', name: 'Animals Study Day', title: 'Unit 2', theme: 'Animals', course_day: 2, unit_order: 2, course_level_id: 'ket-1', created_at: '2024-09-01T08:00:00Z', updated_at: '2024-09-01T08:00:00Z', is_completed: false, start_time: null, end_time: null },
      { id: 'cu1', name: 'Hello Animals', title: 'Unit 3', theme: 'Animals', course_day: 3, unit_order: 3, course_level_id: 'ket-1', created_at: '2024-09-01T08:00:00Z', updated_at: '2024-09-01T08:00:00Z', is_completed: false, start_time: null, end_time: null },
      { id: 'cu3', name: 'Animal Friends', title: 'Unit 4', theme: 'Animals', course_day: 4, unit_order: 4, course_level_id: 'ket-1', created_at: '2024-09-01T08:00:00Z', updated_at: '2024-09-01T08:00:00Z', is_completed: false, start_time: new Date(Date.now() + 86_400_000).toISOString(), end_time: null },
      { id: 'cu2', name: 'My Family', title: 'Unit 1', theme: 'Family', course_day: 1, unit_order: 1, course_level_id: 'ket-1', created_at: '2024-09-01T08:00:00Z', updated_at: '2024-09-01T08:00:00Z', is_completed: false, start_time: null, end_time: null },
      { id: 'kw0', name: 'A New Adventure', title: 'Week 0', theme: 'Week 0', course_day: 0, unit_order: 1, course_level_id: 'ket-1', created_at: '2024-08-25T08:00:00Z', updated_at: '2024-08-25T08:00:00Z', is_completed: false, start_time: null, end_time: null },
    ],
    // Videos of KET units, answered by the course media request that names its unit: week zero's
    // five (mission 5 has none).
    ketUnitMedia: [1, 2, 3, 4, 5].map((i) => ({ id: `w0v${i}`, unitId: 'kw0', title: `Mission video ${i}`, type: 'video', duration: 6, createdAt: `2024-08-2${i}T08:00:00Z` })).reverse(),
    themes: [
      { name: 'Week 0', desc: 'A New Adventure', sort: 0, isComplete: false },
      { name: 'Animals', desc: '动物主题', sort: 1, isComplete: false },
      { name: 'Family', desc: '家庭主题', sort: 2, isComplete: false },
      { name: 'Food', desc: '食物主题', sort: 3, isComplete: false },
      { name: 'Toys', desc: '玩具主题', sort: 4, isComplete: false },
      { name: 'School', desc: '学校主题', sort: 5, isComplete: false },
      { name: 'Weather', desc: '天气主题', sort: 6, isComplete: false },
      { name: 'Travel', desc: '旅行主题', sort: 7, isComplete: false },
    ],
    // KET reward cards by card theme: a card's first game pack earns it; Panda's opens tomorrow.
    ketCards: [
      { reward_id: 'kc1', theme: 'Animals', name: 'Lion', rarity: 'rare', value: 10, front: 'card_1_front', back: 'card_1_back', collectedBy: [], packs: [{ id: 'kw1', game_title: 'Word Matching', game_type_name: 'listening_word_match' }] },
      { reward_id: 'kc2', theme: 'Animals', name: 'Panda', rarity: 'epic', value: 20, front: 'card_2_front', back: 'card_2_back', collectedBy: [], packs: [{ id: 'kv1', game_title: 'Watch: Hello', game_type_name: 'game_video', unlockInDays: 1 }] },
      { reward_id: 'kc3', theme: 'Animals', name: 'Owl', rarity: 'common', value: 5, front: 'card_3_front', back: null, collectedBy: ['c1'], packs: [{ id: 'ks1', game_title: 'Student Book', game_type_name: 'student_book' }] },
      { reward_id: 'kc4', theme: 'Family', name: 'Home', rarity: 'legendary', value: 50, front: 'card_2_front', back: null, collectedBy: [], packs: [] },
    ],
    // Game packs of the course units. gp1 (today's Collect It, the first game a new user meets)
    // carries its content inline, gp2 only through the
    // pack-json request, gp3 as its latest version's content.
    gamePacks: [
      { id: 'gp1', unitId: 'cu1', classIds: ['k1'], type: 'collect_it', title: 'Collect the Letters', typeTitle: 'Collect It', version: 2, sort: 1, completedBy: ['c1'], nextPackId: 'gp2', nextType: 'pack_runtime', content: { scene: { background: { image_url: '{origin}/media/ket_collect_it/kitchen.png', width: 1200, height: 600 } }, game_init_settings: { pages: [{ options: { element_items: [{ id: 'a', image_url: '{origin}/media/ket_collect_it/apple.png', audio_url: '{origin}/media/ket_collect_it/apple.mp3', x: 300, y: 200, width: 120, height: 120 }, { id: 'b', image_url: '{origin}/media/ket_collect_it/ball.png', audio_url: '{origin}/media/ket_collect_it/ball.mp3', x: 560, y: 200, width: 120, height: 120 }, { id: 'c', image_url: '{origin}/media/ket_collect_it/cat.png', audio_url: '{origin}/media/ket_collect_it/cat.mp3', x: 820, y: 200, width: 120, height: 120 }] } }] }, elements: [] } },
      { id: 'gp2', unitId: 'cu1', classIds: ['k1'], type: 'pack_runtime', title: 'Hello Friends', typeTitle: 'Pack Runtime', version: 1, sort: 2, completedBy: [], detailHasContent: false, content: { schema: 2, scene: { id: 's2' }, settings: {}, elements: [] } },
      // A KET unit: two video packs (clips served by this backend; "{origin}" is its own address),
      // an unknown type and a "theme_missions" pack.
      { id: 'kv1', unitId: 'ku1', classIds: ['k1'], type: 'game_video', title: 'Watch: Hello', typeTitle: 'Game Video', version: 1, sort: 1, completedBy: [], content: { game_init_settings: { opening_video_url: ['{origin}/media/clips/clip1.mp4', '{origin}/media/clips/clip2.mp4'] } } },
      { id: 'kv2', unitId: 'ku1', classIds: ['k1'], type: 'get_started', title: 'Get Started', typeTitle: 'Get Started', version: 1, sort: 2, completedBy: [], content: { game_init_settings: { opening_video_url: '{origin}/media/clips/clip3.mp4' } } },
      // The same two videos as the demo child's day tasks (a day of their own, off the KET home's units),
      // so a road that finishes them from its day leaves unit ku1 as the unit's own tests find it.
      { id: 'kv1_day', unitId: 'kud', classIds: ['k1'], type: 'game_video', title: 'Watch: Hello', typeTitle: 'Game Video', version: 1, sort: 1, completedBy: [], content: { game_init_settings: { opening_video_url: ['{origin}/media/clips/clip1.mp4', '{origin}/media/clips/clip2.mp4'] } } },
      { id: 'kv2_day', unitId: 'kud', classIds: ['k1'], type: 'get_started', title: 'Get Started', typeTitle: 'Get Started', version: 1, sort: 2, completedBy: [], content: { game_init_settings: { opening_video_url: '{origin}/media/clips/clip3.mp4' } } },
      { id: 'kx1', unitId: 'ku1', classIds: ['k1'], type: 'mystery_game', title: 'Mystery', typeTitle: 'Mystery', version: 1, sort: 3, completedBy: [], content: {} },
      { id: 'kt1', unitId: 'ku1', classIds: ['k1'], type: 'theme_missions', title: 'Theme Missions', typeTitle: 'Theme Missions', version: 1, sort: 4, completedBy: [], content: {} },
      // The KET course's home, as a day task opens it.
      { id: 'kh1', unitId: 'kho', classIds: ['k1'], type: 'quillfen', title: 'KET 乐园', typeTitle: 'KET Home', version: 1, sort: 1, completedBy: [], content: { game_init_settings: {} } },
      // Junior packs: one of a known junior game (schema 1) and one of a type the app does not know.
      { id: 'jp1', unitId: 'ju1', classIds: [], type: 'ibook_happy_feed', title: 'Happy Monsters', typeTitle: 'Feed Monsters', version: 1, sort: 9, completedBy: [], assetBaseUrl: '/media/packs/fm1/', content: { schema_version: 1, game_init_settings: { pages: [{ board: { width: 1920, height: 1425, image_url: 'monsters1.png' }, zones: [{ id: 'red', rect: { x: 0.15, y: 0.25, w: 0.3, h: 0.5 }, audio_url: 'red.mp3', after_audio_url: 'yum.mp3' }, { id: 'blue', rect: { x: 0.55, y: 0.25, w: 0.3, h: 0.5 }, audio_url: 'blue.mp3' }], items: [{ action: 'match', zone_id: 'red', title: 'Cake', image_url: 'cake.png', audio_url: 'cake.mp3' }, { action: 'match', zone_id: 'blue', title: 'Fish', image_url: 'fish.png', audio_url: 'fish.mp3' }] }] } } },
      { id: 'jx1', unitId: 'ju1', classIds: [], type: 'junior_mystery', title: 'Mystery', typeTitle: 'Mystery', version: 1, sort: 10, completedBy: [], content: { schema_version: 1 } },
      // A KET game not built yet, opened by its game entry link.
      // The junior game base's test packs: a sticker game titled Farm, and one that chains to a next pack.
      { id: 'jf1', unitId: 'ju2', classIds: [], type: 'sticker_zone', title: 'Farm', typeTitle: 'Sticker Zone', version: 1, sort: 1, completedBy: [], content: { schema_version: 1, scene: { background: { image_url: 'assets/pack_runtime/builtin/room.png' } }, game_init_settings: { sticker: 'assets/pack_runtime/builtin/cat.png' } } },
      { id: 'jn1', unitId: 'ju2', classIds: [], type: 'sticker_zone', title: 'Farm Gate', typeTitle: 'Sticker Zone', version: 1, sort: 2, completedBy: [], nextPackId: 'jn2', nextType: 'sticker_zone', content: { schema_version: 1, game_init_settings: { sticker: 'assets/pack_runtime/builtin/dog.png' } } },
      { id: 'jn2', unitId: 'ju2', classIds: [], type: 'sticker_zone', title: 'Farm Yard', typeTitle: 'Sticker Zone', version: 1, sort: 3, completedBy: [], content: { schema_version: 1, game_init_settings: { sticker: 'assets/pack_runtime/builtin/ball.png' } } },
      // A schema-2 lesson on the built-in assets: cards, then the drum.
      { id: 'rt1', unitId: 'ju1', classIds: ['k1'], type: 'pack_runtime', title: 'Find and Tap', typeTitle: 'Pack Runtime', version: 1, sort: 11, completedBy: [], content: {"schema_version": 2, "engine": "pack_runtime", "pack_code": "rt_choice", "content_version": 1, "min_app_version": "1.0.0", "meta": {"title": "Find and Tap", "line": "phonological_awareness", "locale": "en-CN", "age_min": 5, "age_max": 6, "target_seconds": 180}, "assets": {"cat_img": {"kind": "image", "path": "assets/pack_runtime/builtin/cat.png"}, "cat_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/cat.wav"}, "dog_img": {"kind": "image", "path": "assets/pack_runtime/builtin/dog.png"}, "dog_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/dog.wav"}, "ball_img": {"kind": "image", "path": "assets/pack_runtime/builtin/ball.png"}, "ball_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/ball.wav"}, "hat_img": {"kind": "image", "path": "assets/pack_runtime/builtin/hat.png"}, "hat_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/hat.wav"}, "sun_img": {"kind": "image", "path": "assets/pack_runtime/builtin/sun.png"}, "sun_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/sun.wav"}, "bed_img": {"kind": "image", "path": "assets/pack_runtime/builtin/bed.png"}, "bed_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/bed.wav"}, "box_img": {"kind": "image", "path": "assets/pack_runtime/builtin/box.png"}, "room_img": {"kind": "image", "path": "assets/pack_runtime/builtin/room.png"}, "prompt_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/prompt.wav"}}, "rounds": [{"id": "listen_word_round", "template": "choice", "activity": "listen_word", "layout": "cards", "prompt": {"text": "Find the cat.", "audio": "prompt_audio"}, "hints": [{"after_wrong": 1, "action": "replay"}, {"after_wrong": 2, "action": "highlight"}, {"after_wrong": 3, "action": "demonstrate"}], "items": [{"id": "cat", "label": "cat", "image": "cat_img", "audio": "cat_audio"}, {"id": "dog", "label": "dog", "image": "dog_img", "audio": "dog_audio"}, {"id": "ball", "label": "ball", "image": "ball_img", "audio": "ball_audio"}], "rule": {"type": "single_choice", "answer_id": "cat"}}, {"id": "syllable_tap_round", "template": "choice", "activity": "syllable_tap", "layout": "drum", "prompt": {"text": "Tap the drum for each part of the word.", "audio": "prompt_audio"}, "hints": [{"after_wrong": 1, "action": "replay"}, {"after_wrong": 2, "action": "highlight"}, {"after_wrong": 3, "action": "demonstrate"}], "items": [{"id": "sun", "label": "sun", "image": "sun_img", "audio": "sun_audio"}, {"id": "bed", "label": "bed", "image": "bed_img", "audio": "bed_audio"}], "rule": {"type": "tap_count", "count": 2}}]} },
      // Schema-2 lessons of the other templates: bins and pairs; tiles and pictures; a scene with narration, action and voice.
      { id: 'rt2', unitId: 'ju1', classIds: ['k1'], type: 'pack_runtime', title: 'Sort and Pair', typeTitle: 'Pack Runtime', version: 1, sort: 12, completedBy: [], taskStars: 2, content: {"schema_version": 2, "engine": "pack_runtime", "pack_code": "rt_placement", "content_version": 1, "min_app_version": "1.0.0", "meta": {"title": "Sort and Pair", "line": "word_sentence", "locale": "en-CN", "age_min": 5, "age_max": 6, "target_seconds": 180}, "assets": {"cat_img": {"kind": "image", "path": "assets/pack_runtime/builtin/cat.png"}, "cat_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/cat.wav"}, "dog_img": {"kind": "image", "path": "assets/pack_runtime/builtin/dog.png"}, "dog_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/dog.wav"}, "ball_img": {"kind": "image", "path": "assets/pack_runtime/builtin/ball.png"}, "ball_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/ball.wav"}, "hat_img": {"kind": "image", "path": "assets/pack_runtime/builtin/hat.png"}, "hat_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/hat.wav"}, "sun_img": {"kind": "image", "path": "assets/pack_runtime/builtin/sun.png"}, "sun_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/sun.wav"}, "bed_img": {"kind": "image", "path": "assets/pack_runtime/builtin/bed.png"}, "bed_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/bed.wav"}, "box_img": {"kind": "image", "path": "assets/pack_runtime/builtin/box.png"}, "room_img": {"kind": "image", "path": "assets/pack_runtime/builtin/room.png"}, "prompt_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/prompt.wav"}}, "rounds": [{"id": "sort_toys_round", "template": "placement", "activity": "sort_toys", "layout": "bins", "prompt": {"text": "Put the toys in the box and the animals on the bed.", "audio": "prompt_audio"}, "hints": [{"after_wrong": 1, "action": "replay"}, {"after_wrong": 2, "action": "highlight"}, {"after_wrong": 3, "action": "demonstrate"}], "items": [{"id": "ball", "label": "ball", "image": "ball_img", "audio": "ball_audio"}, {"id": "hat", "label": "hat", "image": "hat_img", "audio": "hat_audio"}, {"id": "cat", "label": "cat", "image": "cat_img", "audio": "cat_audio"}, {"id": "dog", "label": "dog", "image": "dog_img", "audio": "dog_audio"}], "targets": [{"id": "box", "label": "box", "image": "box_img"}, {"id": "bed", "label": "bed", "image": "bed_img"}], "rule": {"type": "mapping", "pairs": [{"item_id": "ball", "target_id": "box"}, {"item_id": "hat", "target_id": "box"}, {"item_id": "cat", "target_id": "bed"}, {"item_id": "dog", "target_id": "bed"}]}}, {"id": "rhyme_pair_round", "template": "placement", "activity": "rhyme_pair", "layout": "pairs", "prompt": {"text": "Match the words that rhyme.", "audio": "prompt_audio"}, "hints": [{"after_wrong": 1, "action": "replay"}, {"after_wrong": 2, "action": "highlight"}, {"after_wrong": 3, "action": "demonstrate"}], "items": [{"id": "cat", "label": "cat", "image": "cat_img", "audio": "cat_audio"}, {"id": "sun", "label": "sun", "image": "sun_img", "audio": "sun_audio"}], "targets": [{"id": "hat", "label": "hat", "image": "hat_img", "audio": "hat_audio"}, {"id": "bun", "label": "bun"}], "rule": {"type": "mapping", "pairs": [{"item_id": "cat", "target_id": "hat"}, {"item_id": "sun", "target_id": "bun"}]}}]} },
      { id: 'rt3', unitId: 'ju1', classIds: ['k1'], type: 'pack_runtime', title: 'Spell and Order', typeTitle: 'Pack Runtime', version: 1, sort: 13, completedBy: [], taskStars: 2, content: {"schema_version": 2, "engine": "pack_runtime", "pack_code": "rt_sequence", "content_version": 1, "min_app_version": "1.0.0", "meta": {"title": "Spell and Order", "line": "phonological_awareness", "locale": "en-CN", "age_min": 5, "age_max": 6, "target_seconds": 180}, "assets": {"cat_img": {"kind": "image", "path": "assets/pack_runtime/builtin/cat.png"}, "cat_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/cat.wav"}, "dog_img": {"kind": "image", "path": "assets/pack_runtime/builtin/dog.png"}, "dog_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/dog.wav"}, "ball_img": {"kind": "image", "path": "assets/pack_runtime/builtin/ball.png"}, "ball_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/ball.wav"}, "hat_img": {"kind": "image", "path": "assets/pack_runtime/builtin/hat.png"}, "hat_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/hat.wav"}, "sun_img": {"kind": "image", "path": "assets/pack_runtime/builtin/sun.png"}, "sun_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/sun.wav"}, "bed_img": {"kind": "image", "path": "assets/pack_runtime/builtin/bed.png"}, "bed_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/bed.wav"}, "box_img": {"kind": "image", "path": "assets/pack_runtime/builtin/box.png"}, "room_img": {"kind": "image", "path": "assets/pack_runtime/builtin/room.png"}, "prompt_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/prompt.wav"}}, "rounds": [{"id": "spell_word_round", "template": "sequence", "activity": "spell_word", "layout": "tiles", "prompt": {"text": "Spell cat.", "audio": "prompt_audio"}, "hints": [{"after_wrong": 1, "action": "replay"}, {"after_wrong": 2, "action": "highlight"}, {"after_wrong": 3, "action": "demonstrate"}], "items": [{"id": "c", "label": "c"}, {"id": "a", "label": "a"}, {"id": "t", "label": "t"}], "rule": {"type": "exact_order", "order": ["c", "a", "t"]}}, {"id": "story_order_round", "template": "sequence", "activity": "story_order", "layout": "pictures", "prompt": {"text": "What happens first?", "audio": "prompt_audio"}, "hints": [{"after_wrong": 1, "action": "replay"}, {"after_wrong": 2, "action": "highlight"}, {"after_wrong": 3, "action": "demonstrate"}], "items": [{"id": "sun", "label": "sun", "image": "sun_img", "audio": "sun_audio"}, {"id": "ball", "label": "ball", "image": "ball_img", "audio": "ball_audio"}, {"id": "bed", "label": "bed", "image": "bed_img", "audio": "bed_audio"}], "rule": {"type": "exact_order", "order": ["sun", "ball", "bed"]}}]} },
      { id: 'rt4', unitId: 'ju1', classIds: ['k1'], type: 'pack_runtime', title: 'My Room', typeTitle: 'Pack Runtime', version: 1, sort: 14, completedBy: [], taskStars: 2, content: {"schema_version": 2, "engine": "pack_runtime", "pack_code": "rt_scene", "content_version": 1, "min_app_version": "1.0.0", "meta": {"title": "My Room", "line": "word_sentence", "locale": "en-CN", "age_min": 5, "age_max": 6, "target_seconds": 180}, "assets": {"cat_img": {"kind": "image", "path": "assets/pack_runtime/builtin/cat.png"}, "cat_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/cat.wav"}, "dog_img": {"kind": "image", "path": "assets/pack_runtime/builtin/dog.png"}, "dog_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/dog.wav"}, "ball_img": {"kind": "image", "path": "assets/pack_runtime/builtin/ball.png"}, "ball_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/ball.wav"}, "hat_img": {"kind": "image", "path": "assets/pack_runtime/builtin/hat.png"}, "hat_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/hat.wav"}, "sun_img": {"kind": "image", "path": "assets/pack_runtime/builtin/sun.png"}, "sun_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/sun.wav"}, "bed_img": {"kind": "image", "path": "assets/pack_runtime/builtin/bed.png"}, "bed_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/bed.wav"}, "box_img": {"kind": "image", "path": "assets/pack_runtime/builtin/box.png"}, "room_img": {"kind": "image", "path": "assets/pack_runtime/builtin/room.png"}, "prompt_audio": {"kind": "audio", "path": "assets/pack_runtime/builtin/prompt.wav"}}, "rounds": [{"id": "follow_instruction_round", "template": "scene_flow", "activity": "interactive_story", "layout": "scene", "prompt": {"text": "A day in my room.", "audio": "prompt_audio"}, "hints": [{"after_wrong": 1, "action": "replay"}, {"after_wrong": 2, "action": "highlight"}, {"after_wrong": 3, "action": "demonstrate"}], "background": "room_img", "nodes": [{"id": "intro", "kind": "narration", "prompt": {"text": "This is my room.", "audio": "prompt_audio"}}, {"id": "find_ball", "kind": "action", "prompt": {"text": "Touch the ball.", "audio": "prompt_audio"}, "items": [{"id": "ball", "label": "ball", "image": "ball_img", "audio": "ball_audio"}, {"id": "hat", "label": "hat", "image": "hat_img", "audio": "hat_audio"}], "answer_id": "ball"}, {"id": "reply", "kind": "voice", "prompt": {"text": "Now say \"ball\".", "audio": "prompt_audio"}, "voiceCapture": {"max_seconds": 10, "allow_skip": true}}], "rule": {"type": "ordered_steps"}}]} },
      { id: 'ks1', unitId: 'ku2', classIds: ['k1'], type: 'student_book', title: 'Student Book', typeTitle: 'Student Book', version: 1, sort: 1, completedBy: [], content: { game_init_settings: { pages: [{ pageNo: 2, subPages: [{ subPageId: 'p2', imageUrl: 'assets/game/unit_cover/unit_cover_reading.png', imageWidth: 128, imageHeight: 146 }] }, { pageNo: 1, subPages: [{ subPageId: 'p1', imageUrl: 'assets/game/unit_cover/unit_cover_vocabulary.png', imageWidth: 128, imageHeight: 146 }] }, { pageNo: 3, subPages: [{ subPageId: 'p3', imageUrl: 'assets/game/unit_cover/unit_cover_writing.png', imageWidth: 128, imageHeight: 146 }] }] } } },
      // Word matching: two pages, the second of a single pair; pictures from the bundled unit covers.
      { id: 'kw1', unitId: 'ku2', classIds: ['k1'], type: 'listening_word_match', title: 'Word Matching', typeTitle: 'Word Matching', version: 1, sort: 2, completedBy: [], content: { scene: { background: { image_url: '' } }, game_init_settings: { pages: [{ page: 1, pair_items: [{ id: 'w1', text: 'cat', image_url: 'assets/game/unit_cover/unit_cover_reading.png' }, { id: 'w2', text: 'dog', image_url: 'assets/game/unit_cover/unit_cover_vocabulary.png' }, { id: 'w3', text: 'sun', image_url: 'assets/game/unit_cover/unit_cover_writing.png' }] }, { page: 2, pair_items: [{ id: 'w4', text: 'book', image_url: 'assets/game/unit_cover/unit_cover_reading.png', second_card_image_url: 'assets/game/unit_cover/unit_cover_writing.png' }] }] } } },
      // KET listening: Let's Listen one (three questions over the stage scene, the last a fan of six).
      { id: 'kl1', unitId: 'ku2', classIds: ['k1'], type: 'listening_lets_listen_one', title: "Let's Listen", typeTitle: "Let's Listen", version: 1, sort: 3, completedBy: [], nextPackId: 'kq1', nextType: 'listening_lets_listen_two', content: { scene: { background: { image_url: '{origin}/media/ket_listening/scene.png' } }, game_init_settings: { pages: [
        { page: 1, options: { question: { text: 'Which one is a cat?', prompt_audio_url: '{origin}/media/ket_listening/q_cat.mp3' }, scene_materials: [{ sort_order: 1, image_media_kind: 'rive', image_url: '{origin}/media/ket_listening/stage.riv' }], option_items: [{ image_url: '{origin}/media/ket_listening/dog.png', sort_order: 1 }, { image_url: '{origin}/media/ket_listening/cat.png', sort_order: 2, is_answer: true }, { image_url: '{origin}/media/ket_listening/sun.png', sort_order: 3 }, { image_url: '{origin}/media/ket_listening/fish.png', sort_order: 4 }] } },
        { page: 2, options: { question_text: 'Where is the sun?', prompt_audio_url: '{origin}/media/ket_listening/q_sun.mp3', option_items: [{ image_url: '{origin}/media/ket_listening/tree.png' }, { image_url: '{origin}/media/ket_listening/sun.png', is_answer: 'yes' }, { image_url: '{origin}/media/ket_listening/ball.png' }] } },
        { page: 3, options: { question_text: 'Find the fish.', main_question: { prompt_audio_url: '{origin}/media/ket_listening/q_fish.mp3' }, option_items: ['{origin}/media/ket_listening/ball.png', '{origin}/media/ket_listening/fish.png', '{origin}/media/ket_listening/cat.png', '{origin}/media/ket_listening/dog.png', '{origin}/media/ket_listening/tree.png', '{origin}/media/ket_listening/sun.png'].map((image_url, i) => ({ image_url, sort_order: i, is_answer: i === 1 })) } },
      ] } } },
      // Let's Listen two: three questions of two scrolls over the stage scene, fetched from this server.
      { id: 'kq1', unitId: 'ku2', classIds: ['k1'], type: 'listening_lets_listen_two', title: "Let's Listen 2", typeTitle: "Let's Listen 2", version: 1, sort: 4, completedBy: [], content: { scene: { background: { image_url: '{origin}/media/ket_listening/scene.png' } }, game_init_settings: { pages: [
        { page: 1, opening: { media_url: '{origin}/media/ket_listening/stage.riv' }, options: { question: { text: 'What does the boy want to play with?', prompt_audio_url: '{origin}/media/ket_listening/q2_ball.mp3' }, option_items: [{ text: 'A kite', sort_order: 2, scroll_image_url: '{origin}/media/ket_listening/scroll.riv' }, { text: 'A ball', sort_order: 1, is_answer: true, scroll_image_url: '{origin}/media/ket_listening/scroll.riv', image_audio_url: '{origin}/media/ket_listening/c_ball.mp3' }] } },
        { page: 2, options: { question_text: 'Where is the bird?', prompt_audio_url: '{origin}/media/ket_listening/q2_tree.mp3', scene_materials: [{ sort_order: 1, image_media_kind: 'rive', image_url: '{origin}/media/ket_listening/stage.riv' }], option_items: [{ text: 'In the tree', is_answer: 1, scroll_image_url: '{origin}/media/ket_listening/scroll.riv', image_audio_url: '{origin}/media/ket_listening/c_tree.mp3' }, { text: 'On the box', scroll_image_url: '{origin}/media/ket_listening/scroll.riv' }] } },
        { page: 3, opening: { media_url: '{origin}/media/ket_listening/stage.riv' }, options: { question_text: 'Which one is a cat?', prompt_audio_url: '{origin}/media/ket_listening/q_cat.mp3', option_items: [{ text: 'A dog' }, { text: 'A cat', is_answer: 'yes' }] } },
      ] } } },
      // Match sentences: three sentences shipped with the app, signboards and the master from this server.
      { id: 'km1', unitId: 'ku2', classIds: ['k1'], type: 'listening_match_sentences', title: 'Match Sentences', typeTitle: 'Match Sentences', version: 1, sort: 5, completedBy: [], content: { game_init_settings: { total_pages: 3, pages: [
        { page: 2, scene_background: { image_url: '{origin}/media/ket_listening/scene.png' }, listening_match_sentences_settings: { prompt_audio_url: 'game/listening/listening_match_sentences/sample/sentence_2.mp3', page_option_items: [{ text: 'tree', sort_order: 1, is_answer: false, image_url: '{origin}/media/ket_listening/signboard_a.riv', question_image_url: '{origin}/media/ket_listening/tree.png' }, { text: 'sun', sort_order: 2, is_answer: true, image_url: '{origin}/media/ket_listening/signboard_b.riv', question_image_url: '{origin}/media/ket_listening/sun.png' }], page_master_word_item: { image_url: '{origin}/media/ket_listening/master.riv' } } },
        { page: 1, listening_match_sentences_settings: { prompt: { audio_url: 'game/listening/listening_match_sentences/sample/sentence_1.mp3' }, page_option_items: [{ text: 'dog', sort_order: 2, is_answer: false, image_url: '{origin}/media/ket_listening/signboard_b.riv', question_image_url: '{origin}/media/ket_listening/dog.png' }, { text: 'cat', sort_order: 1, is_answer: true, image_url: '{origin}/media/ket_listening/signboard_a.riv', question_image_url: '{origin}/media/ket_listening/cat.png' }], page_master_word_item: { image_url: '{origin}/media/ket_listening/master.riv' } } },
        { page: 3, listening_match_sentences_settings: { prompt_audio_url: 'game/listening/listening_match_sentences/sample/sentence_3.mp3', page_option_items: [{ text: 'dog', sort_order: 1, is_answer: true, image_url: '{origin}/media/ket_listening/signboard_a.riv', question_image_url: '{origin}/media/ket_listening/ball.png' }, { text: 'fish', sort_order: 2, is_answer: false, image_url: '{origin}/media/ket_listening/signboard_b.riv', question_image_url: '{origin}/media/ket_listening/fish.png' }], page_master_word_item: { image_url: '{origin}/media/ket_listening/master.riv' } } },
      ] } } },
      // Get ready and the listening review: three questions each, media from the review generator.
      { id: 'kg1', unitId: 'ku2', classIds: ['k1'], type: 'listening_get_ready', title: 'Get Ready', typeTitle: 'Get Ready', version: 1, sort: 6, completedBy: [], content: { scene: { background: { image_url: '{origin}/media/ket_review/bg.png' } }, game_init_settings: { pages: [
        { page: 1, options: { title: { text: 'Get ready!', audio_url: '{origin}/media/ket_review/title.mp3', image_url: '{origin}/media/ket_review/cover.png' }, question: { audio_url: '{origin}/media/ket_review/gr_q1.mp3' }, character: { idle: { image_url: '{origin}/media/ket_review/boy.riv', image_is_rive: true }, after_select: { image_url: '{origin}/media/ket_review/boy.riv', image_is_rive: true } }, option_items: [{ text: 'cat' }, { text: 'book' }, { text: 'run' }, { text: 'sing' }] } },
        { page: 2, options: { title: { text: 'Get ready!', audio_url: '{origin}/media/ket_review/title.mp3', image_url: '{origin}/media/ket_review/cover.png' }, question: { audio_url: '{origin}/media/ket_review/gr_q2.mp3' }, character: { idle: { image_url: '{origin}/media/ket_review/boy.riv', image_is_rive: true }, after_select: { image_url: '{origin}/media/ket_review/boy.riv', image_is_rive: true } }, option_items: [{ text: 'red' }, { text: 'blue' }, { text: 'chair' }] } },
        { page: 3, options: { title: { text: 'Get ready!', audio_url: '{origin}/media/ket_review/title.mp3', image_url: '{origin}/media/ket_review/cover.png' }, question: { audio_url: '{origin}/media/ket_review/gr_q3.mp3' }, character: { idle: { image_url: '{origin}/media/ket_review/boy.riv', image_is_rive: true }, after_select: { image_url: '{origin}/media/ket_review/boy.riv', image_is_rive: true } }, option_items: [{ text: 'cake' }, { text: 'shoe' }] } },
      ] } } },
      { id: 'kr1', unitId: 'ku2', classIds: ['k1'], type: 'listening_review', title: 'Listening Review', typeTitle: 'Listening Review', version: 1, sort: 7, completedBy: [], content: { scene: { countdown: { total_sec: 8 } }, game_init_settings: { pages: [
        { scene_background: { image_url: '{origin}/media/ket_review/bg.png' }, options: { master_word: { text: 'animal', image_url: '{origin}/media/ket_review/board.png', audio_url: '{origin}/media/ket_review/lr_q1.mp3' }, option_items: [{ text: 'book', sort_order: 1, is_answer: false, audio_url: '{origin}/media/ket_review/w_book.mp3', image_url: '{origin}/media/ket_review/bread.riv' }, { text: 'cat', sort_order: 2, is_answer: true, audio_url: '{origin}/media/ket_review/w_cat.mp3' }, { text: 'run', sort_order: 3, is_answer: false, audio_url: '{origin}/media/ket_review/w_run.mp3' }], side_characters: [{ label: '猫', x: 10, default_image_url: '{origin}/media/ket_review/cat.riv' }, { label: '狗', x: 90, default_image_url: '{origin}/media/ket_review/dog.riv' }] } },
        { scene_background: { image_url: '{origin}/media/ket_review/bg.png' }, options: { master_word: { text: 'colour', image_url: '{origin}/media/ket_review/board.png', audio_url: '{origin}/media/ket_review/lr_q2.mp3' }, option_items: [{ text: 'blue', sort_order: 1, is_answer: true, audio_url: '{origin}/media/ket_review/w_blue.mp3', image_url: '{origin}/media/ket_review/bread.riv' }, { text: 'sing', sort_order: 2, is_answer: false, audio_url: '{origin}/media/ket_review/w_sing.mp3' }, { text: 'chair', sort_order: 3, is_answer: false, audio_url: '{origin}/media/ket_review/w_chair.mp3' }], side_characters: [{ label: '猫', x: 10, default_image_url: '{origin}/media/ket_review/cat.riv' }, { label: '狗', x: 90, default_image_url: '{origin}/media/ket_review/dog.riv' }] } },
        { scene_background: { image_url: '{origin}/media/ket_review/bg.png' }, options: { master_word: { text: 'food', image_url: '{origin}/media/ket_review/board.png', audio_url: '{origin}/media/ket_review/lr_q3.mp3' }, option_items: [{ text: 'shoe', sort_order: 1, is_answer: false, audio_url: '{origin}/media/ket_review/w_shoe.mp3', image_url: '{origin}/media/ket_review/bread.riv' }, { text: 'red', sort_order: 2, is_answer: false, audio_url: '{origin}/media/ket_review/w_red.mp3' }, { text: 'cake', sort_order: 3, is_answer: true, audio_url: '{origin}/media/ket_review/w_cake.mp3' }], side_characters: [{ label: '猫', x: 10, default_image_url: '{origin}/media/ket_review/cat.riv' }, { label: '狗', x: 90, default_image_url: '{origin}/media/ket_review/dog.riv' }] } },
      ] } } },
      // ---- after you listen and find the wrong words (one block; media from tools/assets/make_after_you_listening_assets.mjs) ----
      // Find the wrong words: two pages, then a second pack of the same game chained as its next pack.
      { id: 'kfw1', unitId: 'ku2', classIds: ['k1'], type: 'listening_find_wrong_words', title: 'Find the Wrong Words', typeTitle: 'Find the Wrong Words', version: 1, sort: 21, completedBy: [], nextPackId: 'kfw2', nextType: 'listening_find_wrong_words', content: { scene: { background: { image_url: '{origin}/media/ket_listening/scene.png' } }, game_init_settings: { pages: [
        { page: 1, book: { image_url: '{origin}/media/ket_ayl/book.png' }, wrong_passage: 'Tom has a red cat. Every morning the cat drinks some juice, and then it sleeps in the sun.', passage_audio_url: '{origin}/media/ket_ayl/fww1_p1.mp3', wrong_words: [{ wrong_word: 'red', correct_word: 'black' }, { wrong_word: 'juice', correct_word: 'milk' }] },
        { page: 2, book: { image_url: '{origin}/media/ket_ayl/book.png' }, wrong_passage: 'On Saturday Anna goes to the park with her brother. They play football until five o\'clock.', passage_audio_url: '{origin}/media/ket_ayl/fww1_p2.mp3', wrong_words: [{ wrong_word: 'Saturday', correct_word: 'Sunday' }, { wrong_word: 'football', correct_word: 'tennis' }] },
      ] } } },
      { id: 'kfw2', unitId: 'ku2', classIds: ['k1'], type: 'listening_find_wrong_words', title: 'Find the Wrong Words 2', typeTitle: 'Find the Wrong Words', version: 1, sort: 22, completedBy: [], content: { scene: { background: { image_url: '{origin}/media/ket_listening/scene.png' } }, game_init_settings: { pages: [
        { page: 1, book: { image_url: '{origin}/media/ket_ayl/book.png' }, wrong_passage: 'My school bag is blue, and it has three books inside.', passage_audio_url: '{origin}/media/ket_ayl/fww2_p1.mp3', wrong_words: [{ wrong_word: 'blue', correct_word: 'green' }, { wrong_word: 'three', correct_word: 'two' }] },
      ] } } },
      // After you listen two: two pages of audioscript with line breaks, each question with its audio.
      { id: 'kay2', unitId: 'ku2', classIds: ['k1'], type: 'listening_after_you_listening_two', title: 'Find the Answer', typeTitle: 'After You Listen 2', version: 1, sort: 20, completedBy: [], content: { scene: { background: { image_url: '{origin}/media/ket_listening/scene.png' } }, game_init_settings: { pages: [
        { page: 1, opening: { audio_url: '{origin}/media/ket_ayl/ayl2_p1_open.mp3' }, options: { listening_after_you_listen_two: { book: { image_url: '{origin}/media/ket_ayl/book.png', text: 'Girl: Hi Tom! What did you do on Saturday?\nBoy: I went to the zoo with my dad.\nGirl: What did you see there?\nBoy: We saw two big lions.' }, boy: { image_url: '{origin}/media/ket_ayl/boy.riv' }, answer: { items: [{ answer: 'the zoo', question_audio_url: '{origin}/media/ket_ayl/ayl2_p1_q1.mp3' }, { answer: 'two big lions', question_audio_url: '{origin}/media/ket_ayl/ayl2_p1_q2.mp3' }] } } } },
        { page: 2, opening: { audio_url: '{origin}/media/ket_ayl/ayl2_p2_open.mp3' }, options: { listening_after_you_listen_two: { book: { image_url: '{origin}/media/ket_ayl/book.png', text: 'Anna: My favourite sport is tennis.\r\nBen: I like swimming in the summer.' }, boy: { image_url: '{origin}/media/ket_ayl/boy.riv' }, answer: { items: [{ answer: 'tennis', question_audio_url: '{origin}/media/ket_ayl/ayl2_p2_q1.mp3' }] } } } },
      ] } } },
      // After you listen three: three sentences to read along with, the boy from this server.
      { id: 'kay3', unitId: 'ku2', classIds: ['k1'], type: 'listening_after_you_listening_three', title: 'Shadow Reading', typeTitle: 'After You Listen 3', version: 1, sort: 23, completedBy: [], content: { scene: { background: { image_url: '{origin}/media/ket_listening/scene.png' } }, game_init_settings: { pages: [{ options: { scene: { book: { image_url: '{origin}/media/ket_ayl/book.png' }, boy: { image_url: '{origin}/media/ket_ayl/boy.riv' } }, sentences: [
        { sort_order: 2, text: 'The Will family want to plan a special day.', audio_url: '{origin}/media/ket_ayl/ayl3_s2.mp3' },
        { sort_order: 1, text: 'It is the beginning of summer.', audio_url: '{origin}/media/ket_ayl/ayl3_s1.mp3' },
        { sort_order: 3, text: 'They sit in the living room to talk about their favourite activities.', audio_url: '{origin}/media/ket_ayl/ayl3_s3.mp3' },
      ] } }] } } },
      // ---- end of the after-you-listen block ----
      { id: 'gp3', unitId: 'cu3', classIds: ['k1', 'k2'], type: 'order_it', title: 'Animal Order', typeTitle: 'Order It', version: 3, sort: 1, completedBy: [], asLatestVersion: true, content: { scene: { id: 's3' }, settings: { words: ['cat', 'dog'] }, elements: [] } },
    ],
    packRuntimeAllowed: true,
    // Gamification state of each child.
    gamification: {
      c1: {
        stars: { balance: 42, today: 3, lifetime_earned: 60, lifetime_spent: 18 },
        streak: { current: 4, best: 9 },
        stageCode: 'S1', weekNumber: 2, dayNumber: 3, petAvatarKey: 'fox',
        cards: [
          { id: 'rc1', reward_id: 'r-apple', name: 'Apple', letter: 'A', type: 'object', star_level: 2, week_number: 1, stage_code: 'S1', lines: APPLE_LINES },
          { id: 'rc2', reward_id: 'r-ball', name: 'Ball', letter: 'B', type: 'object', star_level: 1, week_number: 1, stage_code: 'S1', lines: [{ star_level: 1, text: 'B is for ball.' }] },
          // Cards of the album's other types, earned later; the fox is sealed gold.
          { id: 'rc3', reward_id: 'r-fox', name: 'Fox', letter: 'F', type: 'character', star_level: 5, sealed: true, week_number: 1, stage_code: 'S1', earned_at: '2024-09-12T09:00:00Z', lines: [{ star_level: 1, text: 'F is for fox.' }] },
          { id: 'rc4', reward_id: 'r-jump', name: 'Jump', letter: 'J', type: 'action', star_level: 5, week_number: 2, stage_code: 'S1', earned_at: '2024-09-14T09:00:00Z', lines: JUMP_LINES },
          { id: 'rc5', reward_id: 'r-park', name: 'Park', letter: 'P', type: 'place', star_level: 1, week_number: 0, stage_code: '', earned_at: '2024-09-15T09:00:00Z', lines: [{ star_level: 1, text: 'We play in the park.' }] },
          { id: 'rc6', reward_id: 'r-drum', name: 'Drum', letter: 'D', type: 'sound', star_level: 2, week_number: 0, stage_code: 'S1', earned_at: '2024-09-16T09:00:00Z', lines: [{ star_level: 1, text: 'Boom goes the drum.' }] },
        ],
        weekScores: { week: 35, month: 120, all: 120 },
      },
      c2: {
        stars: { balance: 7, today: 0, lifetime_earned: 7, lifetime_spent: 0 },
        streak: { current: 0, best: 2 },
        stageCode: 'S1', weekNumber: 1, dayNumber: 1, petAvatarKey: 'default',
        cards: [],
        weekScores: { week: 5, month: 7, all: 7 },
      },
    },
    // ---- legacy child home (one block) ----
    // Watch-time boards by class: the top rows and the signed-in child's own place (shown pinned).
    watchTimeBoards: {
      k1: {
        rows: [
          { user_id: 'c7', name: '朵朵', avatar_url: null, watch_time_seconds: 5400, rank: 1, is_myself: false },
          { user_id: 'c8', name: '小宇', avatar_url: null, watch_time_seconds: 3661, rank: 2, is_myself: false },
          { user_id: 'c1', name: '乐乐', avatar_url: null, watch_time_seconds: 1830, rank: 3, is_myself: true },
          { user_id: 'c9', name: '安安', avatar_url: null, watch_time_seconds: 61, rank: 4, is_myself: false },
        ],
        mine: { c1: { user_id: 'c1', name: '乐乐', avatar_url: null, watch_time_seconds: 1830, rank: 3, is_myself: true } },
      },
    },
    // ---- end of the legacy child home block ----
    // Issued bearer tokens: token -> { userId, role }.
    tokens: new Map(),
  };
}
