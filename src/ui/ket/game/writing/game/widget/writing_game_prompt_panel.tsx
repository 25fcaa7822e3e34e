/*
 * Lays the question's text over a cloud that fills the panel. The question's media URL picks the
 * cloud, and its form decides between the animation player and the image view. Insets and font
 * size follow the stage scale, so the text keeps its place on the cloud as the stage grows or
 * shrinks. A null question still draws the placeholder cloud, with empty text.
 */
import { RiveUtil } from '../../../../../../common/utils/rive_util';
import { AppImage } from '../../../../../../common/widget/app_image';
import { AutoFitText } from '../../../../../../common/widget/auto_fit_text';
import { QOVRiveWidget } from '../../../../../../common/widget/qov_rive/qov_rive_widget';
import type { WritingGameQuestion } from '../model/writing_game_question';

export const WRITING_PROMPT_PLACEHOLDER = 'assets/game/writing/game/prompt_placeholder.png';

/**
 * A null question gives undefined and a blank URL gives an empty string; the || sends both to the
 * placeholder, which ?? would not do for the blank one.
 */
export const resolveCloudUrl = (question: WritingGameQuestion | null): string => question?.promptMediaUrl.trim() || WRITING_PROMPT_PLACEHOLDER;

/** The written prompt on its cloud: an image or an animation behind text that shrinks to fit. */
export function WritingGamePromptPanel({ question, scale, width, height }: { question: WritingGameQuestion | null; scale: number; width: number; height: number }) {
  const cloud = resolveCloudUrl(question);
  // Stands in only for an image that fails to load; the animation branch does not use it.
  const fallback = <div style={{ width: '100%', height: '100%', background: '#FFFFFF', border: '1px solid #5D4037', borderRadius: 24 * scale, boxSizing: 'border-box' }} />;
  return (
    <div data-testid="writing-prompt" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        {RiveUtil.isRiveSrc(cloud) ? <QOVRiveWidget source={cloud} width={width} height={height} /> : <AppImage source={cloud} fit="fill" width="100%" height="100%" gaplessPlayback errorBuilder={() => fallback} />}
      </div>
      <div style={{ position: 'absolute', left: 32 * scale, right: 32 * scale, top: 12 * scale, bottom: 12 * scale, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AutoFitText text={question?.promptText ?? ''} minScale={0.2} style={{ fontSize: Math.max(16, 22 * scale), fontWeight: 700, lineHeight: 1.15, fontFamily: '"YuantiSC", sans-serif', color: '#3E2723', textAlign: 'center' }} />
      </div>
    </div>
  );
}
