/*
 * Checks the pure helpers that turn a game type into a route, a query into forwarded context, and
 * a result into a title.
 */
import { describe, expect, it } from 'vitest';
import { getRoutePathByGameType, ketForwardCourseContext, ketToolbarTitleFromResult } from './ket_game_type_routes';

describe('KET route helpers', () => {
  it('maps game types exactly, with theme_missions on the unsupported page', () => {
    // The lookup neither trims nor folds case, so "Decode_it" and " decode_it" miss the table,
    // while "decode_it" lands on the phrase_it path.
    expect(['pack_runtime', 'card_library', 'quillfen', 'decode_it', 'Decode_it', ' decode_it', 'theme_missions', 'nope', null].map(getRoutePathByGameType)).toEqual([
      '/junior/game_entry', '/ket/card_library', '/ket/home', '/ket/phrase_it', '/ket/unsupported', '/ket/unsupported', '/ket/unsupported', '/ket/unsupported', '/ket/unsupported',
    ]);
  });

  it('forwards the course context only', () => {
    // An empty task_key survives because it is copied untouched, but the blank theme trims to
    // nothing and is dropped.
    expect(ketForwardCourseContext({ task_key: '', journey_day_id: 'd1', pack_id: 'p', game_type_name: 'g', theme: '   ', class_id: ' k1 ', course_unit_id: 'u1', unitName: 'Unit 1' })).toEqual({
      task_key: '', journey_day_id: 'd1', course_unit_id: 'u1', unitName: 'Unit 1', class_id: 'k1',
    });
  });

  it('titles a pack by its game title, else its type title', () => {
    expect([ketToolbarTitleFromResult({ gameTitle: ' Read ', gameTypeTitle: 'x' }), ketToolbarTitleFromResult({ gameTitle: '', gameTypeTitle: '  Game  ' }), ketToolbarTitleFromResult({})]).toEqual(['Read', 'Game', '']);
  });
});
