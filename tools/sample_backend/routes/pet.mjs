// The pet's published content of a child's day, the course levels and the "新版一阶" level songs
// that the pet's music falls back on when its playlist is not there. Faults work as on every path.

export const PET_LEVELS = [
  { id: 'lvl-old-1', name: '一阶', sort: 1 },
  { id: 'lvl-new-1', name: '新版一阶', sort: 2 },
  { id: 'lvl-new-2', name: '新版二阶', sort: 3 },
];

export const PET_LEVEL_SONGS = [
  { id: 'lv1-s1', title: 'Week 1 Hello Song', file: 'level1_song1', order: 1 },
  { id: 'lv1-s2', title: 'Week 1 Colour Song', file: 'level1_song2', order: 2 },
  { id: 'lv1-s3', title: 'Week 1 Goodbye Song', file: 'level1_song3', order: 3 },
];

/** The course media of a level as the media list answers them (only "新版一阶" has any). */
export function levelMediaRecords(origin, levelId) {
  if (levelId !== 'lvl-new-1') return [];
  return PET_LEVEL_SONGS.map((s) => ({
    id: s.id, title: s.title, media_type: 'audio', duration: 6, tags: ['song'], course_level_id: levelId,
    course_unit_id: 'lvl-new-1-u1', media_order: s.order, media_path: null, audio_path: `${origin}/media/pet/${s.file}.mp3`, deleted: false,
  }));
}

/** The day's content in its wire form: the scope echoes the query. */
export function petContentFor(origin, query) {
  const text = (v) => (v === undefined || v === null ? null : String(v));
  return {
    schemaVersion: 1,
    revision: 'sample-3',
    scope: { childId: text(query.child_id) ?? '', classId: text(query.class_id) ?? '', journeyDayId: text(query.journey_day_id) },
    general: [
      {
        key: 'book',
        revision: 3,
        content: {
          clip: { key: 'book' },
          image: `${origin}/media/cards/card_1_front.png`,
          sequence: [
            { reaction: 'book', durationMs: 1000, lines: [{ id: 'book_open', text: 'Let us read!', atMs: 0, durationMs: 900, voiceUrl: '/content-studio/pet-runtime/voice/book_open.mp3' }] },
            { reaction: 'think', durationMs: 2000, lines: [] },
            { reaction: 'happy', durationMs: 1500, lines: [{ id: 'book_done', text: 'What a good story!', atMs: 200, durationMs: 1200 }] },
          ],
          recordings: [{ id: 'book_done', voiceUrl: '/content-studio/pet-runtime/voice/book_done.mp3' }],
          replies: { like: { id: 'book_like', text: 'I like books too!', durationMs: 1500 } },
        },
      },
    ],
    daily: {
      key: `day-${text(query.journey_day_id) ?? 'none'}`,
      revision: 1,
      content: {
        clip: { key: 'wave', definition: { graph: { enterMs: 400, loopMs: 1800, exitMs: 400 }, lines: [{ id: 'daily_hello', text: 'Good to see you today!', durationMs: 2000 }] } },
      },
    },
  };
}

export default function register(app) {
  app.get('/api/v1/pet-content', (ctx) => ctx.ok(petContentFor(`http://${ctx.headers.host}`, ctx.query)));
  app.get('/api/v1/course/levels', (ctx) => ctx.ok({ items: PET_LEVELS, pagination: { total: PET_LEVELS.length, page: 1, page_size: 100, total_pages: 1 } }));
}
