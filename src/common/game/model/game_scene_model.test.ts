/*
 * Checks the scene models through their public reads: the countdown limits from a table of raw
 * values, then strict reading, writing, equality and printed text. Everything goes in through
 * fromJson, so the constructors' own defaults are not tried separately.
 */
import { describe, expect, it } from 'vitest';
import { GameSceneCountdownModel, GameSceneModel } from './game_scene_model';

const cd = (json: Record<string, unknown>) => GameSceneCountdownModel.fromJson(json);

describe('GameSceneModel', () => {
  it('resolves the countdown limits', () => {
    // The limits are in seconds here and multiplied by 1000 in the check. In the fourth row a
    // warning of 0 falls back to 10 and is then cut to the total of 5, so it starts at 0.
    const rows: Array<[Record<string, unknown>, number, number, number]> = [
      // json, total s, warn s, warning after s
      [{}, 30, 10, 20],
      [{ total_sec: 0 }, 30, 10, 20],
      [{ total_sec: 900 }, 600, 10, 590],
      [{ warn_sec: 0, total_sec: 5 }, 5, 5, 0],
      [{ warn_sec: 45, total_sec: 30 }, 30, 30, 0],
      [{ warn_sec: 7.8 }, 30, 7, 23],
      [{ warn_sec: null, total_sec: null }, 30, 10, 20],
      [{ warn_sec: -3, total_sec: -1 }, 30, 10, 20],
    ];
    for (const [json, total, warn, after] of rows) {
      const m = cd(json);
      // The raw JSON is the message, so a failure names its row.
      expect([m.totalDuration, m.warnDuration, m.warnAfterElapsed], JSON.stringify(json)).toEqual([total * 1000, warn * 1000, after * 1000]);
    }
  });

  it('reads members strictly, writes every key and compares by value', () => {
    // An absent member and an explicit null must come out alike, as null.
    expect(GameSceneModel.fromJson({ opening: null }).toJson()).toEqual({ opening: null, background: null, countdown: null });
    expect(() => GameSceneModel.fromJson({ countdown: { total_sec: '30' } })).toThrow(TypeError);
    expect(() => GameSceneModel.fromJson({ opening: 'x' })).toThrow(TypeError);
    expect(() => GameSceneModel.fromJson({ background: { image_url: 5 } })).toThrow(TypeError);
    const json = {
      opening: { audio_url: 'a.mp3', media_url: null },
      background: { width: 1920.5, height: 1080, asset_id: null, image_url: 'bg.png', asset_id_v2: null, image_url_v2: '' },
      countdown: { warn_sec: 5, image_url: null, total_sec: 20 },
    };
    const m = GameSceneModel.fromJson(json);
    expect(m.background?.width).toBe(1920);
    expect(m.background?.displayUrl).toBe('bg.png');
    // Only the first read drops the fraction of the width; reading the written form again changes
    // nothing.
    expect(GameSceneModel.fromJson(m.toJson()).equals(m)).toBe(true);
    expect(m.equals(GameSceneModel.fromJson({ ...json, countdown: null }))).toBe(false);
    expect(String(cd({}))).toBe('GameSceneCountdownModel(warnSec: 10, imageUrl: null, totalSec: 30)');
    expect(String(m.opening)).toBe('GameSceneOpeningModel(audioUrl: a.mp3, mediaUrl: null)');
  });
});
