import { GameWeekTopControlBar, type SystemInsets } from './game_week_top_control_bar';

/** While the toolbar is open, a transparent layer over everything that takes every tap. */
export function GameWeekToolbarBarrier({ visible, onTap }: { visible: boolean; onTap: () => void }) {
  if (!visible) return null;
  return <div data-testid="game-toolbar-barrier" onClick={onTap} style={{ position: 'absolute', inset: 0 }} />;
}

export interface GameWeekToolbarPanelProps {
  visible: boolean;
  viewPadding: SystemInsets;
  title: string;
  onHome: () => void;
  onBack: () => void;
}

export function GameWeekToolbarPanel({ visible, ...bar }: GameWeekToolbarPanelProps) {
  if (!visible) return null;
  return <GameWeekTopControlBar {...bar} />;
}
