// The writing-pro board: the train row (static, blue and yellow carriages as drop targets), the
// options panel (phrase grid and conjunction column as drag sources) and the Start button. The
// views read the controller and call it for every decision.
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { OptionState } from '../../../../../../common/widget/qov_rive/option_state';
import { AppImage } from '../../../../../../common/widget/app_image';
import { isRiveUrl, ShrinkText, WrapUpAssetMedia, wrapUpAssetUrl } from '../../common/wrap_up_asset_media';
import { DROP_TARGET_ATTR } from '../../common/wrap_up_pointer_drag';
import type { WrapUpWritingProController } from '../controller/wrap_up_writing_pro_controller';
import { WUP_PRO_SHOWN_PHRASES } from '../controller/wrap_up_writing_pro_controller';
import { WrapUpWritingProCarriageTypeEnum as T, type WrapUpWritingProSharedImgModel, type WrapUpWritingProTrainMatModel } from '../model/wrap_up_writing_pro_pack_model';
import { appendPunctuation } from './wrap_up_writing_pro_punctuation';

/**
 * A class rather than a bare id, because the drop handler uses instanceof to tell a phrase from a
 * conjunction.
 */
export class WupProElementPayload {
  constructor(readonly elementId: string) {}
}
/**
 * The drop handler and the ghost lookup treat whatever is not a WupProElementPayload as this kind,
 * so a third payload type would need its own branch in both.
 */
export class WupProConjPayload {
  constructor(readonly conjId: string) {}
}
export type WupProPayload = WupProElementPayload | WupProConjPayload;

/**
 * Used for a carriage without a picture and as the fallback when its picture fails to load. The
 * Record over the enum makes the compiler ask for a colour when a kind is added.
 */
const CARRIAGE_COLOURS: Record<T, string> = { [T.yellow]: '#FFD028', [T.blue]: '#4DA3FF', [T.carriageStatic]: '#DA6C35' };
const CARD_COLOUR = '#8B5A2B';
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The page's drop handler splits this string at the first colon, so the kind must not contain one,
 * while the id may.
 */
export const wupProTarget = (type: T, id: string) => `${type}:${id}`;

/** What a dragged card tells the panel: which card and how to start its drag. */
export interface WupProDragHooks {
  /**
   * Holds the dragKey of the card in the air, or null. Keys are "e:" or "c:" plus the id, which
   * keeps a phrase and a conjunction with the same id apart.
   */
  draggingKey: string | null;
  start: (e: ReactPointerEvent<HTMLElement>, payload: WupProPayload, key: string) => void;
}

/**
 * Draws one carriage from plain values and marks it as a drop target. Static carriages get no
 * target attribute, so a drop cannot resolve to them. An animated carriage switches to its correct
 * state as soon as filled is true: that means the slot is occupied, not that the answer has been
 * checked.
 */
function CarriageShell({ material, filled, text, k }: { material: WrapUpWritingProTrainMatModel; filled: boolean; text: string; k: number }) {
  // Trimmed first, so a URL of spaces counts as no picture and gets the coloured block.
  const url = material.questionImageUrl.trim();
  const src = wrapUpAssetUrl(url);
  const h = 116 * k;
  const colour = CARRIAGE_COLOURS[material.carriageType];
  // An animation takes its fixed box; a picture is as wide as it is at the carriage's height, so
  // the train keeps the pictures' own proportions; no picture draws the kind's block.
  const kind = url === '' ? 'block' : src !== null && isRiveUrl(src) ? 'rive' : 'image';
  // At k 0.5 an animation is 61.5 wide and a block 58. A picture gets no fixed width, only the
  // minimum of 58, which holds its place in the row until its own proportions are known.
  const width = kind === 'rive' ? 123 * k : kind === 'block' ? 116 * k : undefined;
  return (
    <div
      data-testid={`wup-carriage-${material.id}`}
      data-type={material.carriageType}
      data-filled={filled ? 'true' : 'false'}
      data-text={text}
      {...(material.carriageType === T.carriageStatic ? {} : { [DROP_TARGET_ATTR]: wupProTarget(material.carriageType, material.id) })}
      style={{ position: 'relative', width, minWidth: kind === 'image' ? 116 * k : undefined, height: h, flex: 'none' }}
    >
      {kind === 'block' && <div style={{ position: 'absolute', left: 0, top: 0, width: 116 * k, height: Math.min(123 * k, h), background: colour }} />}
      {kind === 'rive' && <WrapUpAssetMedia url={url} colour={colour} riveState={filled ? OptionState.correct : OptionState.normal} width={123 * k} height={h} />}
      {kind === 'image' && (
        <AppImage source={src} fit="contain" height={h} width="auto" errorBuilder={() => <div style={{ width: 116 * k, height: h, background: colour }} />} />
      )}
      {text !== '' && (
        <div style={{ position: 'absolute', top: 34 * k, bottom: 23 * k, left: 8 * k, right: 8 * k }}>
          <ShrinkText text={text} maxFontSize={14 * k} minFontSize={6 * k} maxLines={3} softWrap lineHeight={1.1} />
        </div>
      )}
    </div>
  );
}

/**
 * Each carriage observes the controller by itself. For blue and yellow, filled comes from the slot
 * map and the text from a separate lookup of the item, with an empty text when that lookup finds
 * none.
 */
const Carriage = observer(function Carriage({ ctrl, material, k }: { ctrl: WrapUpWritingProController; material: WrapUpWritingProTrainMatModel; k: number }) {
  if (material.carriageType === T.blue) {
    const e = ctrl.elementInBlueSlot(material.id);
    return <CarriageShell material={material} filled={ctrl.blueSlots.has(material.id)} text={e ? appendPunctuation(e.text, material.punctuation) : ''} k={k} />;
  }
  if (material.carriageType === T.yellow) {
    const c = ctrl.conjInYellowSlot(material.id);
    return <CarriageShell material={material} filled={ctrl.yellowSlots.has(material.id)} text={c ? appendPunctuation(c.text, material.punctuation) : ''} k={k} />;
  }
  // A static carriage takes its text from the material and is never filled, so an animated one
  // stays in the normal state. With the mark ".", "cats" becomes "cats." and "cats." stays as it
  // is.
  return <CarriageShell material={material} filled={false} text={appendPunctuation(material.text, material.punctuation)} k={k} />;
});

/** The carriages in index order, packed against the row's right end. */
export const WrapUpWritingProTrainRow = observer(function WrapUpWritingProTrainRow({ ctrl, k }: { ctrl: WrapUpWritingProController; k: number }) {
  // The keys below combine id and position, so two materials with the same id still get distinct
  // React keys.
  const materials = ctrl.sortedTrainMaterials;
  if (materials.length === 0) return null;
  return (
    <div data-testid="wup-train-row" style={{ display: 'flex', justifyContent: 'flex-end', height: 116 * k }}>
      {materials.map((m, i) => (
        <Carriage key={`${m.id}#${i}`} ctrl={ctrl} material={m} k={k} />
      ))}
    </div>
  );
});

/** The card's own picture, or the shared one when its URL is empty (blanks keep their own). */
const chooseImage = (url: string, isRive: boolean, shared: WrapUpWritingProSharedImgModel | null) => (url.length === 0 ? { url: shared?.imageUrl.trim() ?? '', isRive: shared?.imageIsRive ?? false } : { url, isRive });

/**
 * Serves both as the card in the panel and as the copy under the finger. A used card fades to
 * opacity 0 but keeps its box, so the remaining cards do not move.
 */
function OptionCard({ url, text, used, width, height }: { url: string; isRive: boolean; text: string; used: boolean; width: number; height: number }) {
  // Three tenths of the height, held between 10 and 18 pixels: a height of 40 gives 12, 20 gives
  // 10 rather than 6, and 80 gives 18 rather than 24.
  const size = Math.min(18, Math.max(10, height * 0.3));
  return (
    <div style={{ position: 'relative', width, height, opacity: used ? 0 : 1, transition: 'opacity 160ms' }}>
      {url.trim() === '' ? <div style={{ ...fill, background: CARD_COLOUR }} /> : <WrapUpAssetMedia url={url} colour={CARD_COLOUR} width={width} height={height} />}
      <div style={{ ...fill, left: 6, right: 6, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <span style={{ color: '#FFFFFF', fontWeight: 700, lineHeight: 1.1, fontFamily: 'ResourceHanRoundedCN', fontSize: size, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
      </div>
    </div>
  );
}

interface DragCardProps {
  ctrl: WrapUpWritingProController;
  testId: string;
  dragKey: string;
  payload: WupProPayload;
  used: boolean;
  image: { url: string; isRive: boolean };
  text: string;
  width: number;
  height: number;
  drag: WupProDragHooks;
}

/**
 * The card stays in its place at a quarter opacity while its copy follows the finger. touchAction
 * none keeps the browser from taking the gesture for scrolling, which would cancel the pointer
 * events the drag depends on.
 */
const DragCard = observer(function DragCard({ ctrl, testId, dragKey, payload, used, image, text, width, height, drag }: DragCardProps) {
  // A used card, or any card during a check, loses its pointer handler and also ignores pointer
  // events. The controller is read here, so the card updates itself when a check starts or ends.
  const off = used || ctrl.isChecking;
  return (
    <div
      data-testid={testId}
      data-used={used ? 'true' : 'false'}
      data-text={text}
      onPointerDown={off ? undefined : (e) => drag.start(e, payload, dragKey)}
      style={{ width, height, flex: 'none', pointerEvents: off ? 'none' : 'auto', touchAction: 'none', opacity: drag.draggingKey === dragKey ? 0.25 : 1, cursor: 'grab' }}
    >
      <OptionCard url={image.url} isRive={image.isRive} text={text} used={used} width={width} height={height} />
    </div>
  );
});

/** The first six phrases two to a row, and the conjunctions in a column on the right. */
export const WrapUpWritingProOptionsPanel = observer(function WrapUpWritingProOptionsPanel({ ctrl, width, height, k, drag }: { ctrl: WrapUpWritingProController; width: number; height: number; k: number; drag: WupProDragHooks }) {
  const conjs = ctrl.conjunctionItems;
  const conjWidth = conjs.length > 0 ? 112 * k : 0;
  // The conjunction column and its gap are taken off only when there are conjunctions. With width
  // 500 and k 1 that leaves 500 - 112 - 12 = 376, and each of the two cells is (376 - 6) / 2 = 185
  // wide.
  const gridWidth = Math.max(0, width - conjWidth - (conjs.length > 0 ? 12 * k : 0));
  const cellW = (gridWidth - 6) / 2;
  // Three rows with two gaps of 6 fill the height: 128 gives cells about 38.7 high. The 3 belongs
  // to the six phrases shown two to a row, so it has to change together with
  // WUP_PRO_SHOWN_PHRASES.
  const cellH = (height - 12) / 3;
  const elements = ctrl.elementItems.slice(0, WUP_PRO_SHOWN_PHRASES);
  return (
    <div data-testid="wup-options" style={{ display: 'flex', alignItems: 'flex-start', gap: 12 * k, width, height }}>
      <div style={{ display: 'grid', gridTemplateColumns: `${cellW}px ${cellW}px`, gap: 6, width: gridWidth }}>
        {elements.map((e, i) => (
          <DragCard key={`${e.id}#${i}`} ctrl={ctrl} testId={`wup-phrase-${e.id}`} dragKey={`e:${e.id}`} payload={new WupProElementPayload(e.id)} used={ctrl.isElementUsed(e.id)} image={chooseImage(e.imageUrl, e.imageIsRive, ctrl.phraseSharedImage)} text={e.text} width={cellW} height={cellH} drag={drag} />
        ))}
      </div>
      {conjs.length > 0 && (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
          {conjs.map((c, i) => (
            <DragCard key={`${c.id}#${i}`} ctrl={ctrl} testId={`wup-conj-${c.id}`} dragKey={`c:${c.id}`} payload={new WupProConjPayload(c.id)} used={ctrl.isConjUsed(c.id)} image={chooseImage(c.imageUrl, c.imageIsRive, ctrl.conjunctionSharedImage)} text={c.text} width={112 * k} height={43 * k} drag={drag} />
          ))}
        </div>
      )}
    </div>
  );
});

/** "Start": enabled only with every blue and yellow carriage filled and no check running. */
export const WrapUpWritingProStartButton = observer(function WrapUpWritingProStartButton({ ctrl, k }: { ctrl: WrapUpWritingProController; k: number }) {
  // A div has no disabled state of its own, so the click handler tests this value again before it
  // calls the controller. Both inputs are read from the controller here, which makes the button
  // follow drops and checks.
  const enabled = !ctrl.isChecking && ctrl.isAllSlotsFilled;
  return (
    <div data-testid="wup-start" data-enabled={enabled ? 'true' : 'false'} role="button" onClick={() => enabled && void ctrl.onStartPressed()} style={{ cursor: 'pointer', flex: 'none' }}>
      <div style={{ height: 44 * k, padding: `0 ${12 * k}px`, borderRadius: 999, background: '#86BF4F', display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: enabled ? 1 : 0.5, transition: 'opacity 200ms' }}>
        <span style={{ color: '#FFFFFF', fontSize: 20, fontFamily: 'PoetsenOne' }}>Start</span>
      </div>
    </div>
  );
});

/**
 * The page draws its drag copy with these two, so the copy has the same face and the same choice
 * of picture as the card it came from.
 */
export { OptionCard as WupProOptionCardFace, chooseImage as wupProChooseImage };
