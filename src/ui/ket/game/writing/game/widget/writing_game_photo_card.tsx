/*
 * Draws one answer card as three layers: a border, a picture cut to its box, and a one-line label
 * below it. The card turns its state and the shared flip value into opacity and transform, then
 * hands the two URLs to helpers that choose how to show them. Web pictures keep their own retry
 * count and timer, while other sources go straight to the app's picture view. A source that cannot
 * be shown ends in a grey placeholder for the picture and in nothing for an image border, so the
 * rest of the card stays usable.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { resolveMediaSource } from '../../../../../../common/utils/media_url_policy';
import { AppImage } from '../../../../../../common/widget/app_image';
import { OptionState } from '../../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../../common/widget/qov_rive/qov_rive_widget';
import { KetTextStyles } from '../../../../../../common/typography/ket_typography';
import { useKetWrongShake } from '../../../common/ket_wrong_shake';
import type { WritingGameOption } from '../model/writing_game_question';
import type { WritingFlipController } from '../page/writing_flip_controller';
import { WritingGameCardState } from '../page/writing_game_page_state';

const RETRY_MS = 2000;
/**
 * Counts the first load too, so there are at most seven retries.
 */
const MAX_LOADS = 8;
const BORDER_LIMIT_MS = 10_000;

/**
 * What the flip adds to a card: opacity and scale as factors, the turn in degrees around the
 * vertical axis.
 */
export interface WritingFlipLook {
  visibility: number;
  scale: number;
  turnDeg: number;
}

/** The card at flip value v: fading and turning edge-on to 0.5, then back from the other side. */
export function writingFlipTransform(v: number): WritingFlipLook {
  if (v <= 0) return { visibility: 1, scale: 1, turnDeg: 0 };
  if (v < 0.5) {
    // First half: v = 0.25 gives u = 0.5, so visibility 0.5, scale 0.9 and a turn of 45 degrees.
    const u = v / 0.5;
    return { visibility: 1 - u, scale: 1 - 0.2 * u, turnDeg: u * 90 };
  }
  // Second half: v = 0.5 gives visibility 0, scale 0.8 and -90 degrees, so the jump from +90 to
  // -90 falls where the card is invisible. v = 0.75 gives 0.5, 0.9 and -45. Values above 1 are
  // held at the resting look.
  const u = Math.min(1, (v - 0.5) / 0.5);
  return { visibility: u, scale: 0.8 + 0.2 * u, turnDeg: -(1 - u) * 90 };
}

/**
 * Matches the extension at the end or right before a query, in either letter case.
 */
export const isRiveBorderUrl = (url: string): boolean => {
  const l = url.toLowerCase();
  return l.endsWith('.riv') || l.includes('.riv?');
};

function Placeholder() {
  return (
    <div data-testid="writing-picture-failed" style={{ width: '100%', height: '100%', background: '#EEEEEE', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg viewBox="0 0 24 24" width="40%" height="40%" fill="none" stroke="#9E9E9E" strokeWidth="1.6" aria-hidden>
        <rect x="3" y="4" width="18" height="16" rx="2" />
        <path d="M3 16l5-5 4 4 3-3 6 6" />
        <path d="M4 4l16 16" />
      </svg>
    </div>
  );
}

/** A network picture that loads again every 2 s when it fails, 8 loads in all. */
export function RetryingNetworkImage({ url }: { url: string }) {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  // Kept in a ref because changing the timer must not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a waiting retry on unmount, so it cannot set state on a picture that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const onError = () => {
    setFailed(true);
    // attempt counts from 0, so attempt 7 is the eighth load. Returning here leaves failed true,
    // and the placeholder stays.
    if (attempt + 1 >= MAX_LOADS) return;
    // At most one retry may wait, so a second error from the same load restarts the delay instead
    // of counting twice.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setFailed(false);
      // The image's key contains the attempt, so a higher number mounts a new element and starts a
      // new load. With the same key and the same src React would leave the failed element as it
      // is.
      setAttempt((a) => a + 1);
    }, RETRY_MS);
  };
  // The hooks stand above this early return because React needs them in the same order on every
  // render.
  const safe = resolveMediaSource(url);
  if (safe.kind !== 'network') return <Placeholder />;
  // A failed image stays mounted but hidden while the placeholder fills its box.
  return (
    <>
      <img key={`net:${url}#${attempt}`} src={AppImage.networkUrlForRequest(safe.url)} alt="" draggable={false} data-attempt={attempt} onError={onError} onLoad={() => setFailed(false)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: failed ? 'none' : 'block' }} />
      {failed && <Placeholder />}
    </>
  );
}

function CardPicture({ url }: { url: string }) {
  // The key carries the URL, so a new picture gets a new component with its count at 0; a changed
  // prop alone would keep the old count.
  if (url.startsWith('http://') || url.startsWith('https://')) return <RetryingNetworkImage key={`net:${url}`} url={url} />;
  // Local files and bundle assets go through the picture view, which refuses paths outside the app.
  return <AppImage key={`${url.startsWith('/') ? 'file' : 'asset'}:${url}`} source={url} fit="cover" width="100%" height="100%" errorBuilder={() => <Placeholder />} />;
}

function Border({ option, state, width, height }: { option: WritingGameOption; state: WritingGameCardState; width: number; height: number }) {
  // A URL of spaces counts as no border and gets the plain drawn frame.
  const url = option.borderUrl.trim();
  if (url === '') {
    return <div data-testid="writing-border-plain" style={{ position: 'absolute', inset: 0, background: '#FFFFFF', border: '1.5px solid #5D4037', borderRadius: 12, boxShadow: '3px 4px 0 rgba(0,0,0,0.12)', boxSizing: 'border-box' }} />;
  }
  // The option's flag covers animated borders whose URL does not show the extension. Only the
  // correct state changes the animation; incorrect and dimmed cards keep the normal one.
  if (option.borderIsRive || isRiveBorderUrl(url)) {
    return (
      <div data-testid="writing-border-rive" style={{ position: 'absolute', inset: 0 }}>
        <QOVRiveWidget source={url} width={width} height={height} state={state === WritingGameCardState.correct ? OptionState.correct : OptionState.normal} freeze={false} completionFallbackMs={BORDER_LIMIT_MS} />
      </div>
    );
  }
  // A border image that fails draws nothing, and the picture and label remain.
  return (
    <div data-testid="writing-border-image" style={{ position: 'absolute', inset: 0 }}>
      <AppImage source={url} fit="fill" width="100%" height="100%" gaplessPlayback errorBuilder={() => null} />
    </div>
  );
}

/**
 * The image box is measured from the card's own top left corner, and the label takes its left edge
 * and width from it.
 */
export interface WritingGamePhotoCardProps {
  index: number;
  option: WritingGameOption;
  state: WritingGameCardState;
  onTap: (i: number) => void;
  width: number;
  height: number;
  imageLeft: number;
  imageTop: number;
  imageWidth: number;
  imageHeight: number;
  flip: WritingFlipController;
}

/** One photo card: border, picture and label; shakes when wrong, dims to 0.45, flips with the others. */
export const WritingGamePhotoCard = observer(function WritingGamePhotoCard(p: WritingGamePhotoCardProps) {
  // The shake has an outer element to itself. The flip writes its transform on the inner face, so
  // its style updates leave the shaken element alone.
  const shakeRef = useRef<HTMLDivElement | null>(null);
  useKetWrongShake(shakeRef, p.state === WritingGameCardState.incorrect, 1);
  const look = writingFlipTransform(p.flip.value);
  // Dimming and flipping multiply: a dimmed card at v = 0.25 shows at 0.45 × 0.5 = 0.225.
  const opacity = (p.state === WritingGameCardState.dimmed ? 0.45 : 1) * look.visibility;
  const face: CSSProperties = { position: 'absolute', inset: 0, opacity, transform: `perspective(1000px) rotateY(${look.turnDeg}deg) scale(${look.scale})`, transformOrigin: 'center' };
  // Taps are passed on in every state, so the owner of onTap decides which ones count.
  return (
    <div data-testid={`writing-card-${p.index}`} data-state={p.state} onClick={() => p.onTap(p.index)} style={{ position: 'absolute', inset: 0, cursor: 'pointer' }}>
      <div ref={shakeRef} style={{ position: 'absolute', inset: 0 }}>
        <div style={face}>
          <Border option={p.option} state={p.state} width={p.width} height={p.height} />
          <div style={{ position: 'absolute', left: p.imageLeft, top: p.imageTop, width: p.imageWidth, height: p.imageHeight, overflow: 'hidden' }}>
            <CardPicture url={p.option.imageUrl} />
          </div>
          <div data-testid="writing-card-label" style={{ position: 'absolute', left: p.imageLeft, top: p.imageTop + p.imageHeight + 5, width: p.imageWidth, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...KetTextStyles.letListenQuestionParchment(14, undefined, undefined, 1.2) }}>
            {p.option.text}
          </div>
        </div>
      </div>
    </div>
  );
});
