import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { ProgressAnimation } from '../../../../common/design/progress_animation';
import { AppImage } from '../../../../common/widget/app_image';
import { firstGrapheme, serverPictureUrl } from '../server_picture';
import { StarCelebration, starPath } from './star_celebration';

// The front of one story card, drawn on a fixed 380-wide box and scaled as a whole into the
// space its host gives it: the reward layout (line and star strip) or the display layout.

export const CARD_FACE_WIDTH = 380;
export const CARD_FACE_REWARD_HEIGHT = 570;
export const CARD_FACE_DISPLAY_HEIGHT = 470;

const GREEN = '#2F6B53';
const GOLD = '#C9962E';

export interface V17CardFaceProps {
  title: string;
  imageUrl: string | null;
  line: string;
  starLevel: number;
  rewardLayout: boolean;
  gold: boolean;
  celebrateStar?: number | null;
  celebration?: ProgressAnimation | null;
  /** The host's box; the face keeps its proportion inside it, centred. */
  width: number;
  height: number;
  testId?: string;
}

export function cardFaceLevel(starLevel: number): number {
  return Math.max(1, Math.min(5, Math.trunc(starLevel) || 1));
}

/** What the picture's placeholder shows: the name's first character, or the card sign for a blank name. */
export function cardFacePlaceholder(title: string): string {
  return firstGrapheme(title) || '🎴';
}

/** The scale that fits the design box into the host's box. */
export function cardFaceScale(width: number, height: number, rewardLayout: boolean): number {
  const h = rewardLayout ? CARD_FACE_REWARD_HEIGHT : CARD_FACE_DISPLAY_HEIGHT;
  return Math.max(0, Math.min(width / CARD_FACE_WIDTH, height / h));
}

function Star({ size, fill, stroke }: { size: number; fill: string | null; stroke: string }) {
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden style={{ overflow: 'visible', display: 'block' }}>
      <path d={starPath(size)} fill={fill ?? 'none'} stroke={stroke} strokeWidth={fill ? 1 : 2} strokeLinejoin="round" />
    </svg>
  );
}

function StarStrip({ level, gold }: { level: number; gold: boolean }) {
  return (
    <div
      className="card-face-star-strip"
      style={{
        height: 64,
        borderRadius: 20,
        position: 'relative',
        background: gold ? 'linear-gradient(#F7D77C, #E2AE3C)' : 'linear-gradient(#FFF1C7, #F6DC92)',
        border: `2px solid ${level >= 5 ? '#A97A1B' : '#D8B35A'}`,
        boxShadow: gold ? '0 0 14px rgba(233, 178, 60, 0.6)' : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        padding: '0 26px',
        boxSizing: 'border-box',
      }}
    >
      {/* The dashed middle line: 4 long every 12, inset 14 from both ends. */}
      <div aria-hidden style={{ position: 'absolute', left: 14, right: 14, top: '50%', height: 2, marginTop: -1, background: 'repeating-linear-gradient(90deg, rgba(169,122,27,0.45) 0 4px, transparent 4px 12px)' }} />
      <span aria-hidden style={{ position: 'absolute', left: 8, color: '#B88A2A', fontSize: 14 }}>✦</span>
      <span aria-hidden style={{ position: 'absolute', right: 8, color: '#B88A2A', fontSize: 14 }}>✦</span>
      {[1, 2, 3, 4, 5].map((i) => {
        const reached = i <= level;
        const look = !reached ? { fill: null, stroke: '#CDBB92' } : level >= 2 ? { fill: gold ? '#7A4E12' : '#B07A22', stroke: gold ? '#5C3A0C' : '#8A5E18' } : { fill: null, stroke: GOLD };
        return (
          <span key={i} data-star={i} data-reached={reached || undefined} style={{ position: 'relative' }}>
            <Star size={29} fill={look.fill} stroke={look.stroke} />
          </span>
        );
      })}
    </div>
  );
}

const DisplayStars = observer(function DisplayStars({ level, celebrateStar, celebration }: { level: number; celebrateStar: number | null; celebration: ProgressAnimation | null }) {
  return (
    <div data-testid="card-display-stars" role="img" aria-label={`${level} of 5 stars`} style={{ height: 40, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {[1, 2, 3, 4, 5].map((i) => (
        <span key={i} data-testid={`card-display-star-${i}`} data-filled={i <= level || undefined} style={{ width: 52, display: 'flex', justifyContent: 'center' }}>
          {/* Only the celebrating star carries the measured bloom; the others stay plain. */}
          {i === celebrateStar ? (
            <StarCelebration animation={celebration}>
              <Star size={36} fill={i <= level ? '#F2B631' : null} stroke={i <= level ? '#B07A22' : '#CDBB92'} />
            </StarCelebration>
          ) : (
            <Star size={36} fill={i <= level ? '#F2B631' : null} stroke={i <= level ? '#B07A22' : '#CDBB92'} />
          )}
        </span>
      ))}
    </div>
  );
});

function FramedBox({ children, height, style }: { children: ReactNode; height?: number; style?: React.CSSProperties }) {
  return <div style={{ height, background: '#FFFFFF', border: '3px solid #E4D3AE', borderRadius: 18, overflow: 'hidden', boxSizing: 'border-box', ...style }}>{children}</div>;
}

export function V17CardFace(p: V17CardFaceProps) {
  const level = cardFaceLevel(p.starLevel);
  const designH = p.rewardLayout ? CARD_FACE_REWARD_HEIGHT : CARD_FACE_DISPLAY_HEIGHT;
  const scale = cardFaceScale(p.width, p.height, p.rewardLayout);
  const name = p.title.trim();
  const line = p.line.trim();
  const picture = serverPictureUrl(p.imageUrl);
  const placeholder = (
    <div className="card-face-placeholder" style={{ width: '100%', height: '100%', background: '#F6F0E0', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 96, color: '#B89A66', fontWeight: 800 }}>
      {cardFacePlaceholder(name)}
    </div>
  );
  const celebrateStar = p.celebrateStar != null && p.celebrateStar >= 1 && p.celebrateStar <= 5 && p.celebration ? p.celebrateStar : null;
  return (
    <div data-testid={p.testId} className="v17-card-face" data-gold={p.gold || undefined} data-level={level} style={{ width: p.width, height: p.height, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ width: CARD_FACE_WIDTH * scale, height: designH * scale, flex: 'none', position: 'relative' }}>
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: CARD_FACE_WIDTH,
            height: designH,
            transform: `scale(${scale})`,
            transformOrigin: '0 0',
            boxSizing: 'border-box',
            borderRadius: 24,
            background: p.gold ? '#FFF3D6' : '#FFF9EC',
            border: p.gold ? `5px solid ${GOLD}` : `4px solid ${GREEN}`,
            boxShadow: p.gold ? '0 10px 26px rgba(201, 150, 46, 0.55)' : '0 8px 20px rgba(47, 107, 83, 0.25)',
            padding: 14,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ height: 40, flex: 'none', borderRadius: 14, background: p.gold ? 'linear-gradient(90deg, #E7B545, #C9962E)' : '#EE8B6F', display: 'flex', alignItems: 'center', padding: '0 14px', color: '#FFFFFF', gap: 8 }}>
            <span aria-hidden style={{ fontSize: 22 }}>{p.gold ? '🏅' : '📖'}</span>
            <span style={{ flex: 1 }} />
            {p.gold && <span style={{ fontWeight: 900, letterSpacing: 2, fontSize: 18 }}>GOLD</span>}
          </div>
          <div style={{ height: 10, flex: 'none' }} />
          <FramedBox height={292} style={{ flex: 'none' }}>
            {picture ? <AppImage source={picture} fit="contain" width="100%" height="100%" cacheWidth={700} placeholder={placeholder} errorBuilder={() => placeholder} /> : placeholder}
          </FramedBox>
          <div style={{ height: 10, flex: 'none' }} />
          <div className="card-face-name" style={{ fontSize: 24, fontWeight: 900, color: '#3C2A14', textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', flex: 'none' }}>
            {name === '' ? '?' : name}
          </div>
          {p.rewardLayout ? (
            <>
              <div style={{ height: 6, flex: 'none' }} />
              <FramedBox style={{ flex: 'none', display: 'flex', alignItems: 'center', padding: '8px 10px', gap: 10 }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div className="card-face-line" style={{ fontSize: 16, color: '#5A4326', lineHeight: 1.3, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                    {line === '' ? '—' : line}
                  </div>
                  <div aria-hidden style={{ display: 'flex', gap: 5, marginTop: 5 }}>
                    {[0, 1, 2, 3, 4].map((k) => (
                      <span key={k} style={{ width: 5, height: 5, borderRadius: '50%', background: '#E4D3AE' }} />
                    ))}
                  </div>
                </div>
                <span className="card-face-badge" data-kind={p.gold ? 'premium' : 'mic'} style={{ width: 38, height: 38, borderRadius: '50%', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: p.gold ? '#FBE7A8' : '#EE8B6F', color: '#FFFFFF', fontSize: 20 }}>
                  {p.gold ? '🏅' : '🎤'}
                </span>
              </FramedBox>
              <div style={{ flex: 1 }} />
              <StarStrip level={level} gold={p.gold} />
            </>
          ) : (
            <>
              <div style={{ flex: 1 }} />
              <DisplayStars level={level} celebrateStar={celebrateStar} celebration={p.celebration ?? null} />
            </>
          )}
        </div>
      </div>
    </div>
  );
}
