// Let's Listen one's card fan of six pictures dragged from side to side by the game's own panel.
import { createRoot } from 'react-dom/client';
import { installWebPlatform } from '../../../src/platform/install_web_platform';
import { OptionState } from '../../../src/common/widget/qov_rive/option_state';
import { LetListenCardPanel } from '../../../src/ui/ket/game/listening/listening_lets_listen/widget/let_listen_card_panel';
import { PICTURES, dragBackAndForth, frameTimesDuring } from '../frame_times';

// Comes before the render so that the platform is in place when the panel is first drawn.
installWebPlatform();
// The panel has the same insets as the bare page's, and both start with index 2 in the centre.
// onIndexChanged is ignored, so the centredIndex prop stays 2 throughout the drags.
createRoot(document.getElementById('root')!).render(
  <div id="panel" style={{ position: 'absolute', left: 8, right: 8, top: 60, bottom: 0 }}>
    <LetListenCardPanel s={1} b={167} cardImages={PICTURES} centredIndex={2} interactive tapEnabled onIndexChanged={() => {}} onTap={() => {}} showGestureHint={false} cardStates={PICTURES.map(() => OptionState.normal)} />
  </div>,
);

const w = window as unknown as { __benchRun: (rounds: number) => Promise<number[]> };
w.__benchRun = (rounds) => frameTimesDuring(async () => {
  // The panel is looked up when a round starts, since render may not have put it in the DOM while
  // this module is still running.
  for (let i = 0; i < rounds; i++) await dragBackAndForth(document.querySelector('[data-testid="ll-card-panel"]') as HTMLElement, 3000);
});
