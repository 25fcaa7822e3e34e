import { describe, expect, it } from 'vitest';
import { GamePackContentResult } from '../../../data/models/game_pack_content_result';
import { JuniorGameStandIn } from '../widget/junior_game_stand_in';
import { JuniorUnsupportedGame } from '../widget/junior_unsupported_game';
import { JuniorGameFactory, PicturebookPackGame } from './junior_game_factory';

const detail = (gameTypeName: string) =>
  new GamePackContentResult({ packId: 'p1', version: 1, hash: '', packJson: {}, assetBaseUrl: '', gameTypeName, gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });

describe('JuniorGameFactory', () => {
  it('builds the unsupported game with the type name as it came, and stand-ins under the game names', () => {
    const unknown = JuniorGameFactory.build(detail(' Story_Book'), 'p1');
    expect(unknown.type).toBe(JuniorUnsupportedGame);
    expect(unknown.props).toEqual({ packId: 'p1', gameTypeName: ' Story_Book' });
    const feed = JuniorGameFactory.build(detail('ibook_happy_feed'), 'p1');
    expect(feed.type).toBe(JuniorGameStandIn);
    expect(feed.props).toEqual({ gameName: 'FeedMonstersGame', packId: 'p1' });
  });

  it.each(['picturebook_intro', 'picturebook_magnets', 'picturebook_listen_pick', 'picturebook_roleplay', 'picturebook_speaking', 'picturebook_bingo'])('builds the picture-book pack game for %s with the pack id and the content', (type) => {
    const content = detail(type);
    const game = JuniorGameFactory.build(content, 'p1');
    expect(game.type).toBe(PicturebookPackGame);
    expect(game.props).toEqual({ packId: 'p1', content });
  });
});
