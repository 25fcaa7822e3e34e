/*
 * Shows the prompt picture inside a board that keeps its proportions at any size. Positions are
 * percentages of the board, and a change of prompt fades inside the window while the board stays
 * still.
 */
import { AppStateSwitcher } from '../../../../../../common/design/motion_views';
import { AppImage } from '../../../../../../common/widget/app_image';

/** The prompt board (263 : 272): the board picture stretched, the prompt fitted in its window. */
export function GameSceneImage({ boardUrl, promptUrl }: { boardUrl: string; promptUrl: string }) {
  // Trimmed once for the key, the test attribute and the empty check, so a blank address counts as
  // no prompt.
  const prompt = promptUrl.trim();
  // On a board 263 × 272 in size, the window starts at 12.88, 47 and measures 242 × 184.
  return (
    <div data-testid="reading-board" style={{ position: 'relative', height: '100%', maxWidth: '100%', aspectRatio: '263 / 272' }}>
      {boardUrl.trim() !== '' && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <AppImage source={boardUrl} fit="fill" width="100%" height="100%" />
        </div>
      )}
      <div style={{ position: 'absolute', overflow: 'hidden', left: `${(12.88 / 263) * 100}%`, top: `${(47 / 272) * 100}%`, width: `${(242 / 263) * 100}%`, height: `${(184 / 272) * 100}%` }}>
        {/* Each prompt fills the window (the switcher's layers stack by position). */}
        <AppStateSwitcher durationMs={320} expand>
          <div key={`prompt:${prompt}`} data-testid="reading-prompt" data-src={prompt} style={{ position: 'absolute', inset: 0 }}>
            {prompt !== '' && <AppImage source={prompt} fit="contain" width="100%" height="100%" />}
          </div>
        </AppStateSwitcher>
      </div>
    </div>
  );
}
