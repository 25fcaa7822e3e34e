import { GAME_COMING_SOON_TEXT, GameNotePage } from '../../../common/game/widget/game_top_bar/game_note_page';

/** A centred note with a way back, under the game top bar. */
export function JuniorGameNote({ testId, text }: { testId: string; text: string }) {
  return <GameNotePage testId={testId} text={text} />;
}

/** Stands in for a junior game whose own view is not built yet. */
export function JuniorGameStandIn({ packId }: { gameName: string; packId: string }) {
  return (
    <div data-pack-id={packId} style={{ position: 'absolute', inset: 0 }}>
      <GameNotePage testId="junior-game-stand-in" text={GAME_COMING_SOON_TEXT} />
    </div>
  );
}
