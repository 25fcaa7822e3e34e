// The KET writing unit the grammar games sit in; each game's route file adds it when it is missing.
export const KET_WRITING_UNIT_ID = 'kwu';

export function ensureKetWritingUnit(app) {
  const s = app.state;
  if (!s.ketUnits || s.ketUnits.some((u) => u.id === KET_WRITING_UNIT_ID)) return;
  s.ketUnits.push({ id: KET_WRITING_UNIT_ID, name: 'Writing Day', title: 'Unit 5', theme: 'Grammar', course_day: 5, unit_order: 5, course_level_id: 'ket-1', created_at: '2024-09-01T08:00:00Z', updated_at: '2024-09-01T08:00:00Z', is_completed: false, start_time: null, end_time: null });
}

export default function register(app) {
  ensureKetWritingUnit(app);
}
