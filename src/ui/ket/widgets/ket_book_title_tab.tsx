/*
 * Draws a tab with rounded top corners, a rivet at each end and a one-line text between them.
 * Colours and sizes come from the caller, and sizes are converted by du.
 */
import type { ReactNode } from 'react';
import { du } from '../../../common/design/window_design_size';

/**
 * Numbers here are design units before du, so callers must not convert them first.
 */
export interface KetBookTitleTabProps {
  text: string;
  fillColor: string;
  textColor: string;
  edgeColor: string;
  fontSize: number;
  fontWeight?: number;
  trailing?: ReactNode;
  onTap?: () => void;
  height?: number;
  width?: number;
}

/**
 * The fill is the same colour as the tab, so only the inset edge shadow makes the rivet stand out.
 */
function Rivet({ fill, edge }: { fill: string; edge: string }) {
  return <span style={{ width: du(6), height: du(6), borderRadius: '50%', background: fill, boxShadow: `inset 0 1px 1px ${edge}`, flex: 'none' }} />;
}

/** The book-style title tab of the skill groups and the card library. */
export function KetBookTitleTab(p: KetBookTitleTabProps) {
  // Without onTap the tab lets pointer events through to what lies below. Without a width it grows
  // with its text; with one, the text takes the remaining room and ends in an ellipsis.
  return (
    <div
      data-testid="ket-title-tab"
      onClick={p.onTap}
      style={{
        height: du(p.height ?? 34),
        width: p.width === undefined ? undefined : du(p.width),
        boxSizing: 'border-box',
        padding: `0 ${du(10)}`,
        background: p.fillColor,
        borderRadius: `${du(9)} ${du(9)} 0 0`,
        boxShadow: `inset -2px -2px 2px ${p.edgeColor}`,
        display: 'inline-flex',
        alignItems: 'center',
        pointerEvents: p.onTap ? 'auto' : 'none',
        cursor: p.onTap ? 'pointer' : undefined,
      }}
    >
      <Rivet fill={p.fillColor} edge={p.edgeColor} />
      <span style={{ marginLeft: du(6), flex: p.width === undefined ? 'none' : 1, fontFamily: 'Yuanti_SC, sans-serif', fontSize: du(p.fontSize), fontWeight: p.fontWeight ?? 400, color: p.textColor, lineHeight: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.text}</span>
      {p.trailing !== undefined && <span style={{ marginLeft: du(2) }}>{p.trailing}</span>}
      <span style={{ width: du(6) }} />
      <Rivet fill={p.fillColor} edge={p.edgeColor} />
    </div>
  );
}
