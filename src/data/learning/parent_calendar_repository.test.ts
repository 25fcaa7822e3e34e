/*
 * Checks how parent calendar days are fetched, parsed and given a state. The first group goes
 * through the repository and the sample backend; the others pass JSON straight to the models and
 * need no session. A day's state is derived from its completed flag, its sessions and its start
 * time, so parsing has to keep a missing session list apart from an empty one. Required fields
 * that are absent or mistyped make the parse throw instead of falling back to a default.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeBackendSession, openBackendSession, type CapturedLogs, type SampleBackend } from '../../../test/support/backend_session';
import { ApiService } from '../api_service';
import { ParentCalendarDayModel, ParentCalendarDayModelExt, ParentCalendarSession, ParentCalendarStateEnum, parentCalendarStateText } from '../models/parent_calendar_models';
import { ParentCalendarRepository } from './parent_calendar_repository';

const envelope = (data: unknown) => ({ code: 200, message: 'ok', data });

describe('ParentCalendarRepository', () => {
  let be: SampleBackend;
  let logs: CapturedLogs;
  const repo = () => new ParentCalendarRepository(ApiService.instance);

  beforeEach(async () => {
    ({ be, logs } = await openBackendSession());
  });

  afterEach(() => closeBackendSession({ be, logs }));

  it('reads the class calendar: open days incomplete, later ones locked, checked-in ones completed', async () => {
    const state = be.state as { checkins: Set<string>; courses: Array<{ id: string; startDay: number }> };
    // Check-ins are keyed by class and course, so u1 counts as done for k1 alone.
    state.checkins = new Set(['k1/u1']);
    // u2 normally opens midweek, which would make its state depend on the weekday of the run.
    // Moved back seven days it is open on any day, while u3 stays locked.
    state.courses.find((c) => c.id === 'u2')!.startDay = -7; // opened last week
    const days = await repo().fetchAll('k1');
    expect(days.map((d) => d.calendarState)).toEqual([ParentCalendarStateEnum.completed, ParentCalendarStateEnum.incomplete, ParentCalendarStateEnum.locked]);
  });

  // Null data reads as no days. An element that is not an object is dropped and its neighbour
  // kept, so [5, day] gives 1.
  it.each([
    ['null data', null, 0],
    ['a number beside a day', [5, { date: '2024-03-04', is_completed: false }], 1],
  ])('%s', async (_n, data, count) => {
    be.control.addFault({ path: '/api/v1/parent/class-calendar', status: 200, body: envelope(data) });
    expect(await repo().fetchAll('k1')).toHaveLength(count);
  });

  it('a day without is_completed fails the fetch', async () => {
    be.control.addFault({ path: '/api/v1/parent/class-calendar', status: 200, body: envelope([{ date: '2024-03-04' }]) });
    // Unlike the stray number above, an object that lacks a required field is not skipped: the
    // whole fetch rejects, and the error names the field.
    await expect(repo().fetchAll('k1')).rejects.toThrow('is_completed');
  });
});

describe('calendarState', () => {
  // Passed in as the current time, so the results do not depend on the day of the run. The two
  // timestamps below carry no offset, which JavaScript reads as local time, like this date.
  const now = new Date(2024, 2, 10, 12);
  const tomorrow = '2024-03-11T08:00:00';
  const yesterday = '2024-03-09T08:00:00';
  const s = (is_unlocked: unknown) => ({ course_id: 'c', title: 't', is_unlocked });
  // The rows show the precedence. A completed day wins over locked sessions and a later start.
  // Next a session list decides if there is one: empty gives idle even when the start is tomorrow,
  // and one unlocked session is enough for incomplete. start_time counts only without a list. The
  // string 'true' does not unlock, so false, null and 'true' together stay locked.
  it.each<[string, Record<string, unknown>, ParentCalendarStateEnum]>([
    ['completed wins', { is_completed: true, sessions: [s(false)], start_time: tomorrow }, ParentCalendarStateEnum.completed],
    ['empty sessions are idle even later', { is_completed: false, sessions: [], start_time: tomorrow }, ParentCalendarStateEnum.idle],
    ['no session unlocked', { is_completed: false, sessions: [s(false), s(null), s('true')] }, ParentCalendarStateEnum.locked],
    ['one session unlocked', { is_completed: false, sessions: [s(false), s(true)] }, ParentCalendarStateEnum.incomplete],
    ['no sessions, starts tomorrow', { is_completed: false, start_time: tomorrow }, ParentCalendarStateEnum.locked],
    ['no sessions, started yesterday', { is_completed: false, start_time: yesterday }, ParentCalendarStateEnum.incomplete],
    ['no sessions, no start', { is_completed: false }, ParentCalendarStateEnum.incomplete],
  ])('%s', (_n, json, state) => {
    const day = ParentCalendarDayModel.fromJson({ date: '2024-03-10', ...json });
    // Guards the distinction the state rests on: a missing key must parse to null, not to an empty
    // list, or the day would turn idle.
    expect(day.sessions === null ? 'none' : 'list').toBe('sessions' in json ? 'list' : 'none');
    expect(ParentCalendarDayModelExt.calendarState(day, now)).toBe(state);
  });

  it('an item without kind and flags is a required, open item; a mistyped flag fails', () => {
    const day = ParentCalendarDayModel.fromJson({ date: '2024-03-10', is_completed: false, items: [{ title: 'Song' }] });
    expect([day.items[0].kind, day.items[0].isRequired, day.items[0].isCompleted]).toEqual(['required', true, false]);
    // Item flags are strict: 'yes' throws, whereas a session flag that is not true simply reads as
    // false.
    expect(() => ParentCalendarDayModel.fromJson({ date: 'd', is_completed: false, items: [{ title: 'x', is_required: 'yes' }] })).toThrow();
    expect(() => ParentCalendarDayModel.fromJson({ date: 'd', is_completed: false, start_time: 'soon' })).toThrow();
  });
});

describe('calendar day readers', () => {
  it('reads a session, its flags true only for JSON true', () => {
    const json = { id: null, course_id: 'c1', title: 'Song', open_at: '2024-03-10T08:00:00Z', is_unlocked: 1, is_required: true };
    const session = ParentCalendarSession.fromJson(json);
    expect([session.sessionKind, session.isUnlocked, session.isRequired, session.openAt?.getTime()]).toEqual(['required', false, true, Date.UTC(2024, 2, 10, 8)]);
    // Writing back gives the parsed values, not the input: the time gains milliseconds, the
    // default kind is filled in, and the 1 given for is_unlocked has become false.
    expect(session.toJson()).toEqual({ ...json, open_at: '2024-03-10T08:00:00.000Z', session_kind: 'required', is_unlocked: false });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a session without course', { sessions: [{ title: 't' }] }],
    ['a session without title', { sessions: [{ course_id: 'c' }] }],
    ['a session opening at no time', { sessions: [{ course_id: 'c', title: 't', open_at: 'soon' }] }],
    ['a session that is no object', { sessions: ['s'] }],
    ['a day without date', { date: null }],
    ['a numeric date', { date: 20240310 }],
    ['a quoted completed flag', { is_completed: 'false' }],
    ['items given as an object', { items: {} }],
    ['an item without title', { items: [{ kind: 'review' }] }],
  ])('fails on %s', (_n, json) => {
    // The base day is valid and the row is spread last, so the one key it adds or replaces is what
    // causes the throw.
    expect(() => ParentCalendarDayModel.fromJson({ date: '2024-03-10', is_completed: false, ...json })).toThrow();
  });

  it('writes its keys back; sessions compare by identity, items by value', () => {
    const plain = { date: '2024-03-10', is_completed: false, items: [{ title: 'Song', kind: 'review', is_required: false, is_completed: true }] };
    const day = ParentCalendarDayModel.fromJson(plain);
    // Optional keys missing from the input are written as explicit nulls.
    expect(day.toJson()).toEqual({ ...plain, sessions: null, start_time: null });
    expect(day.equals(ParentCalendarDayModel.fromJson(plain))).toBe(true);
    const withSession = { ...plain, sessions: [{ course_id: 'c', title: 't' }] };
    const a = ParentCalendarDayModel.fromJson(withSession);
    // Parsing the same JSON twice creates two session objects, and comparing them by identity
    // makes the days unequal. copyWith({}) carries the same sessions over, so that copy is equal.
    expect(a.equals(ParentCalendarDayModel.fromJson(withSession))).toBe(false);
    expect(a.equals(a.copyWith({}))).toBe(true);
    // An empty session list and a missing one also count as different here, in line with the
    // different states they lead to.
    expect(ParentCalendarDayModel.fromJson({ ...plain, sessions: [] }).equals(day)).toBe(false);
    expect(parentCalendarStateText(ParentCalendarStateEnum.idle)).toBe('ParentCalendarStateEnum.idle');
  });
});
