/*
 * Draws the child profile form on the right half of a book that lies in front of two cloud halves.
 * The page owns one controller, starts it on mount and disposes it on unmount. Its flags select a
 * cloud frame, which in turn sets the cloud positions, the book's scale and opacity, and a white
 * layer on top. Sizes derive from the measured box through one scale, so the layout grows and
 * shrinks as a whole. Input goes back through the controller's methods, and the observer wrappers
 * redraw what depends on it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { usePageBackInterceptor } from '../../common/router/use_page_back_interceptor';
import { AppImage } from '../../common/widget/app_image';
import { BirthdayPickerWheel } from './birthday_picker_wheel';
import { CHILD_BROWN, YUANTI_FONT } from './child_fonts';
import { CLOUD_FRAME_AT_REST, CLOUD_FRAME_FINISHED, cloudFrame, type CloudFrame } from './cloud_transition';
import { CreateBabyProfileController, defaultCreateBabyProfileDeps, type BabyGender } from './create_baby_profile_controller';
import { useBoxSize } from './use_box_size';

const FIELD_COLOR = '#F7E4CF';
const K = 1.0575894168981443;

/** The page scale s for a screen of W × H. */
export function profileScale(width: number, height: number): number {
  // Takes the smaller of the two ratios so that a book of 644 × 381.5 units fits both ways with 60
  // px to spare, then keeps the result between 0.6 and 1.8. For 844 × 390 the height gives 330 /
  // 381.5 ≈ 0.865 and the width 784 / 644 ≈ 1.217, so the scale is 0.865.
  return Math.max(0.6, Math.min(1.8, Math.min((height - 60) / 381.5, (width - 60) / 644)));
}

async function readAsset(path: string): Promise<string> {
  // Resolving against document.baseURI keeps relative asset paths working when the app is served
  // from a subfolder.
  const res = await fetch(new URL(path, document.baseURI).toString());
  // fetch resolves even for a 404, so the status has to be checked here. The error reaches the
  // controller's animation load, which logs it and goes on without a transition.
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.text();
}

/**
 * Both shapes fill with currentColor, so the one color style on the svg tints them together.
 */
function PersonIcon({ size, color = '#9E9E9E' }: { size: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ color }}>
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 20c0-3.3 3.6-6 8-6s8 2.7 8 6z" fill="currentColor" />
    </svg>
  );
}

/**
 * Callers pass a fallback of the same size as the picture, so a failed image doesn't shift the
 * layout around it.
 */
function Picture({ src, width, height, fallback, fit = 'fill' }: { src: string; width: number; height: number; fallback: ReactNode; fit?: 'fill' | 'contain' | 'cover' }) {
  return <AppImage source={src} width={width} height={height} fit={fit} errorBuilder={() => fallback} />;
}

/**
 * Each cloud covers half the width and moves outwards by opening times that half. At a width of
 * 844 a half is 422 px, so an opening of 0 leaves them meeting in the middle, 0.5 moves each by
 * 211 px and 1 takes both just out of the page, whose overflow is hidden.
 */
const Backdrop = observer(function Backdrop({ frame, width, height }: { frame: CloudFrame; width: number; height: number }) {
  const half = width / 2;
  // Shared by the two halves, which add only their own left offset and transform.
  const layer: CSSProperties = { position: 'absolute', top: 0, height, width: half, willChange: 'transform' };
  return (
    <>
      <div style={{ position: 'absolute', inset: 0 }}>
        <Picture src="assets/child/child_baby_profile_bg.png" width={width} height={height} fit="cover" fallback={<div style={{ width, height, background: '#BFE6FF' }} />} />
      </div>
      <div data-testid="cloud-left" style={{ ...layer, left: 0, transform: `translateX(${-half * frame.opening}px)` }}>
        <Picture src="assets/child/child_cloud1.png" width={half} height={height} fit="cover" fallback={<div style={{ width: half, height, background: '#FFFFFF' }} />} />
      </div>
      <div data-testid="cloud-right" style={{ ...layer, left: half, transform: `translateX(${half * frame.opening}px)` }}>
        <Picture src="assets/child/child_cloud2.png" width={half} height={height} fit="cover" fallback={<div style={{ width: half, height, background: '#FFFFFF' }} />} />
      </div>
    </>
  );
});

/**
 * Lays out the right page of the book. Widths and horizontal gaps use s, while heights and font
 * sizes use the slightly larger r, so both have to be passed. It keeps no form values of its own;
 * the controller holds them all.
 */
const Form = observer(function Form({ c, s, r }: { c: CreateBabyProfileController; s: number; r: number }) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The count is 0 on mount, so opening the page doesn't focus the field. Each refusal of a
    // blank nickname raises it, and the effect runs again.
    if (c.focusRequest > 0) field.current?.focus();
  }, [c.focusRequest]);
  const label: CSSProperties = { fontFamily: YUANTI_FONT, fontWeight: 700, color: CHILD_BROWN, fontSize: 16 * r, letterSpacing: 0.16 * r, whiteSpace: 'nowrap' };
  const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10 * s };
  // A plain function that returns markup, not a component, so the value it reads from c.gender is
  // tracked by the surrounding observer.
  const gender = (g: BabyGender) => {
    const chosen = c.gender === g;
    // Half of the picture's file name: a chosen 'male' gives child_ico_boy_smell.png, an unchosen
    // 'female' child_ico_girl_default.png. The names must match the assets, or the grey person
    // icon is shown.
    const kid = g === 'male' ? 'boy' : 'girl';
    return (
      <button
        type="button"
        data-testid={`baby-gender-${g}`}
        aria-pressed={chosen}
        aria-label={g === 'male' ? '男孩' : '女孩'}
        onClick={() => c.chooseGender(g)}
        style={{ width: 103 * s, height: 66 * r, padding: 0, border: 'none', borderRadius: 14 * r, background: chosen ? '#FFE2B8' : '#FFF3E3', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Picture
          src={`assets/child/child_ico_${kid}_${chosen ? 'smell' : 'default'}.png`}
          width={60 * r}
          height={60 * r}
          fit="contain"
          fallback={
            <span style={{ width: 60 * r, height: 60 * r, borderRadius: 12, background: '#E0E0E0', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
              <PersonIcon size={36 * r} />
            </span>
          }
        />
      </button>
    );
  };
  // The save button is marked with aria-disabled and not truly disabled, so taps still reach
  // handleComplete, whose own guard drops them while saving or playing. The nickname and the
  // gender stay editable during a save, but the body has already been built by then.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ alignSelf: 'flex-end', marginRight: 36 * s, position: 'relative', width: 140 * s, height: 35 * r }}>
        <Picture
          src="assets/child/child_file_card.png"
          width={140 * s}
          height={35 * r}
          fallback={<span style={{ display: 'block', width: 140 * s, height: 35 * r, borderRadius: 8, background: '#FFD35C' }} />}
        />
        <span style={{ ...label, position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14 * r }}>创建宝宝档案</span>
      </div>
      <div style={{ ...row, marginTop: 13 * r }}>
        <span style={label}>昵称</span>
        <input
          ref={field}
          data-testid="baby-nickname"
          aria-label="昵称"
          value={c.nickname}
          onChange={(e) => c.setNickname(e.target.value)}
          style={{ width: 229 * s, height: 46 * r, boxSizing: 'border-box', border: 'none', borderRadius: 0.286 * 46 * r, background: FIELD_COLOR, padding: `0 ${12 * s}px`, fontFamily: YUANTI_FONT, fontWeight: 700, color: CHILD_BROWN, fontSize: 16 * r, outline: 'none' }}
        />
      </div>
      <div style={{ ...row, marginTop: 20 * r }}>
        <span style={label}>性别</span>
        <div style={{ display: 'flex', gap: 19 * s, width: 229 * s }}>
          {gender('male')}
          {gender('female')}
        </div>
      </div>
      <div style={{ ...row, marginTop: 35 * r }}>
        <span style={label}>生日</span>
        <BirthdayPickerWheel date={c.birthday} onChange={(d) => c.setBirthday(d)} firstYear={1990} lastYear={2027} width={229 * s} height={56 * r} color={FIELD_COLOR} />
      </div>
      <button
        type="button"
        data-testid="baby-profile-save"
        onClick={() => void c.handleComplete()}
        aria-disabled={!c.buttonsEnabled}
        style={{ marginTop: 35 * r, border: 'none', borderRadius: 999, background: '#F2994A', color: '#FFFFFF', fontFamily: YUANTI_FONT, fontWeight: 700, fontSize: 18 * r, padding: `${10 * r}px ${49 * s}px`, cursor: 'pointer', boxShadow: '0 3px 0 #C8742D' }}
      >
        {c.busy ? '保存中…' : '完成'}
      </button>
    </div>
  );
});

/** Sets up a child's profile (nickname, gender, birthday) on an open book lying on clouds. */
export const CreateBabyProfilePage = observer(function CreateBabyProfilePage() {
  // The initializer function runs once, so re-renders keep the same controller. Creating it
  // directly in the body would lose the typed values on each render.
  const [c] = useState(() => new CreateBabyProfileController(defaultCreateBabyProfileDeps(readAsset)));
  const [root, size] = useBoxSize<HTMLDivElement>();
  // Start and dispose are paired here, so leaving the page also cancels the pending navigation
  // timer and drops late answers.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  // Returning true takes the back event, so the user can't leave in the middle of a save or the
  // transition. At other times it goes on to the normal handling.
  usePageBackInterceptor(() => c.takesBack());

  // A size of 0, as before the box has been measured, falls back to 844 × 390, so the first render
  // already has a sensible scale.
  const W = size.width || 844;
  const H = size.height || 390;
  const s = profileScale(W, H);
  // With s at 0.865, r comes to about 0.915.
  const r = s * K;
  const t = c.transition;
  // finished is checked first because playing is already false by then. Without it the clouds
  // would jump back to rest during the 100 ms before the shell opens. While playing, the
  // animation's value and the duration give the frame; in all other cases, including a missing
  // transition, the page rests.
  const frame = c.finished ? CLOUD_FRAME_FINISHED : t && c.playing ? cloudFrame(t.value, c.durationSeconds ?? 1) : CLOUD_FRAME_AT_REST;
  // These must stay the same 644 and 381.5 that profileScale divides by, or the book no longer
  // fits the screen. At 844 × 390 it is about 557 × 330 px.
  const bookW = 644 * s;
  const bookH = 381.5 * s;
  // The layers are stacked in source order: clouds, book, white layer, then the back button and
  // the error text. The white layer ignores pointer events, and the book does so too once it
  // starts to shrink during the transition.
  return (
    <div
      ref={root}
      data-testid="create-baby-profile"
      onPointerDown={(e) => {
        // A press anywhere outside an input takes the focus away, which also closes an on-screen
        // keyboard. Presses on an input are left out so that the nickname field keeps its focus
        // while the caret is being moved.
        if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#BFE6FF' }}
    >
      <Backdrop frame={frame} width={W} height={H} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: frame.bookScale < 1 && c.playing ? 'none' : 'auto' }}>
        <div data-testid="baby-book" style={{ position: 'relative', width: bookW, height: bookH, transform: `scale(${frame.bookScale})`, opacity: frame.bookOpacity }}>
          <div style={{ position: 'absolute', inset: 0 }}>
            <Picture src="assets/child/child_book.png" width={bookW} height={bookH} fallback={<div style={{ width: bookW, height: bookH, borderRadius: 16, background: '#FFF8EA', border: '6px solid #8A5C2E', boxSizing: 'border-box' }} />} />
          </div>
          <div style={{ position: 'absolute', left: 0, top: 0, width: bookW / 2, height: bookH, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div style={{ position: 'relative', width: 221.98 * r, height: 221.979 * r }} onClick={() => undefined} data-testid="baby-photo-frame">
              <Picture
                src="assets/child/child_emty.png"
                width={221.98 * r}
                height={221.979 * r}
                fallback={
                  <span style={{ width: 221.98 * r, height: 221.979 * r, borderRadius: '50%', background: '#E0E0E0', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
                    <PersonIcon size={100 * r} />
                  </span>
                }
              />
              <div style={{ position: 'absolute', right: -34.505 * r * 0.3, top: -43.228 * r * 0.3 }}>
                <Picture src="assets/child/child_clip.png" width={34.505 * r} height={43.228 * r} fallback={<span style={{ fontSize: 30 * r, color: '#7FB8E6' }}>📎</span>} />
              </div>
            </div>
          </div>
          <div style={{ position: 'absolute', left: bookW / 2, top: 0, width: bookW / 2, height: bookH, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Form c={c} s={s} r={r} />
          </div>
        </div>
      </div>
      {frame.white > 0 && <div data-testid="cloud-white" style={{ position: 'absolute', inset: 0, background: '#FFFFFF', opacity: frame.white, pointerEvents: 'none' }} />}
      <button
        type="button"
        data-testid="baby-profile-back"
        onClick={() => void c.cancel()}
        disabled={!c.buttonsEnabled}
        style={{ position: 'absolute', left: 'calc(env(safe-area-inset-left, 0px) + 12px)', top: 'calc(env(safe-area-inset-top, 0px) + 8px)', display: 'flex', alignItems: 'center', gap: 4, border: 'none', background: 'rgba(255, 255, 255, 0.7)', borderRadius: 18, padding: '6px 12px', fontFamily: YUANTI_FONT, fontWeight: 700, color: CHILD_BROWN, fontSize: 15, cursor: 'pointer', opacity: c.buttonsEnabled ? 1 : 0.5 }}
      >
        <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden>
          <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
        返回家长端
      </button>
      {c.error && (
        <div role="alert" data-testid="baby-profile-error" style={{ position: 'absolute', left: 24, right: 24, bottom: 12, textAlign: 'center', color: '#D32F2F', background: '#FFFFFF', borderRadius: 12, padding: '10px 16px', fontSize: 15 }}>
          {c.error}
        </div>
      )}
    </div>
  );
});
