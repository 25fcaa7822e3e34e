// The quiz sheet: the unit's questions one at a time, their answers and the submission with its
// partial-success confirmation.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { AppMotion, useMotionDuration } from '../../../../common/design/app_motion';
import { AppAnimatedSwitch, AppStateSwitcher } from '../../../../common/design/motion_views';
import { du } from '../../../../common/design/window_design_size';
import { AppImage } from '../../../../common/widget/app_image';
import type { QuizController } from '../controller/quiz_controller';
import { QaQuestionTypeEnum, type CourseQaAnswerModel, type QuizSubmitOutcome } from '../models/course_qa_models';
import { confirmCourseDialog, openCourseSheet, type CourseSheetHandle } from './course_sheets';
import { Chevron, PillButton } from './pill_button';
import { SpinKeyframes } from '../../../widgets/spinner_style';

export const SUBMIT_ICON = 'assets/icons/ico_submit.png';

/**
 * Keyed by the whole enum, so a new question type does not compile until it has a chip text here.
 */
const TYPE_CHIPS: Record<QaQuestionTypeEnum, string> = {
  [QaQuestionTypeEnum.singleChoice]: '选择',
  [QaQuestionTypeEnum.multipleChoice]: '多选',
  [QaQuestionTypeEnum.trueFalse]: '判断',
  [QaQuestionTypeEnum.shortAnswer]: '问答',
};

/**
 * Turns the zero-based index into the number shown: index 0 of 4 gives 第1题（共4题）.
 */
export function quizCounterText(index: number, total: number): string {
  return `第${index + 1}题（共${total}题）`;
}

/**
 * Names only the first refused question, however many are to be resent. With 1 accepted and a
 * first retryable itemIndex of 1, the text says that 1 question went through and question 2
 * failed; an empty list would fall back to question 1.
 */
export function retryConfirmText(outcome: QuizSubmitOutcome): string {
  const first = outcome.retryable[0];
  return `已成功提交 ${outcome.succeeded} 个题目，第${(first?.itemIndex ?? 0) + 1}题提交失败。\n\n已提交的题目无法撤销，是否重新提交失败的题目？`;
}

// ---- options ----

export interface QuizChoiceOptionsProps {
  optionKeys: readonly string[];
  options: Readonly<Record<string, string>>;
  selected: readonly string[];
  onTap: (key: string) => void;
  readOnly: boolean;
}

function OptionRow({ k, text, selected, readOnly, onTap }: { k: string; text: string; selected: boolean; readOnly: boolean; onTap: (key: string) => void }) {
  // A duration of 0 turns off both the colour transition and the press scaling below.
  const colourMs = useMotionDuration(AppMotion.fastMs);
  const textRef = useRef<HTMLSpanElement>(null);
  const [wrapped, setWrapped] = useState(false);
  const [pressed, setPressed] = useState(false);
  // Measures before the browser paints, so a long option does not flash centred and then jump to
  // the top. With a computed line height of 21px the limit is 31.5px: one line (21px) stays
  // centred beside the key circle, two lines (42px) align to the top. If the line height is not a
  // number, the text's own height replaces it and the option counts as one line.
  useLayoutEffect(() => {
    const el = textRef.current;
    if (!el) return;
    const width = el.clientWidth;
    // One line is as high as its line height; a width of 0 or less counts as fitting.
    const line = parseFloat(getComputedStyle(el).lineHeight) || el.offsetHeight;
    setWrapped(width > 0 && el.offsetHeight > line * 1.5);
  }, [text]);
  const accent = readOnly ? '#BDBDBD' : '#307AF2';
  const transition = colourMs > 0 ? `background-color ${colourMs}ms, color ${colourMs}ms, border-color ${colourMs}ms` : undefined;
  return (
    <div
      className="quiz-option"
      role="button"
      data-key={k}
      data-selected={selected}
      aria-disabled={readOnly}
      onClick={readOnly ? undefined : () => onTap(k)}
      onPointerDown={() => !readOnly && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{ display: 'flex', alignItems: wrapped ? 'flex-start' : 'center', marginBottom: du(30), cursor: readOnly ? 'default' : 'pointer', transform: pressed && !readOnly && colourMs > 0 ? 'scale(0.97)' : undefined }}
    >
      <span style={{ flex: 'none', width: du(40), height: du(40), borderRadius: '50%', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', background: selected ? accent : '#FFFFFF', color: selected ? '#FFFFFF' : accent, border: selected ? 'none' : `1.5px solid ${accent}`, fontSize: du(16), fontWeight: 600, transition }}>
        {k}
      </span>
      <span style={{ flex: 'none', width: du(30) }} />
      <span ref={textRef} className="quiz-option-text" style={{ flex: 1, minWidth: 0, lineHeight: 1.4, fontSize: du(15), color: readOnly ? '#999999' : '#606266', transition }}>
        {text}
      </span>
    </div>
  );
}

export function QuizChoiceOptions({ optionKeys, options, selected, onTap, readOnly }: QuizChoiceOptionsProps) {
  return (
    <div className="quiz-choice-options">
      {optionKeys.map((k) => (
        <OptionRow key={k} k={k} text={options[k] ?? ''} selected={selected.includes(k)} readOnly={readOnly} onTap={onTap} />
      ))}
    </div>
  );
}

// ---- text answer ----

export function QuizShortAnswer({ text, onChanged, readOnly }: { text: string; onChanged?: (text: string) => void; readOnly: boolean }) {
  // The field is controlled: what is typed stays only if the parent stores it and passes it back
  // as text. Without onChanged, or when read-only, no change handler is attached; read-only also
  // disables the field. maxLength holds user input to the 1000 characters the placeholder names.
  return (
    <div className="quiz-short-answer" style={{ height: du(120), borderRadius: du(8), boxSizing: 'border-box', border: `1px solid ${readOnly ? '#E5E5E5' : '#D9D9D9'}`, background: readOnly ? '#F5F5F5' : '#F4F6FC', padding: du(10), marginBottom: du(20) }}>
      <textarea
        value={text}
        maxLength={1000}
        disabled={readOnly}
        placeholder="请输入内容，1000字以内......"
        onChange={readOnly || !onChanged ? undefined : (e) => onChanged(e.target.value)}
        style={{ width: '100%', height: '100%', border: 'none', outline: 'none', resize: 'none', background: 'transparent', fontSize: du(15), color: readOnly ? '#999999' : '#303133' }}
      />
    </div>
  );
}

// ---- result ----

export function QuizAnswerResult({ answer, correctAnswers, explanation }: { answer: CourseQaAnswerModel; correctAnswers?: readonly string[] | null; explanation?: string | null }) {
  // The strict comparisons keep an ungraded answer apart from a wrong one: a null or undefined
  // isCorrect falls through to the grey 已提交.
  const [icon, label, colour] = answer.isCorrect === true ? ['✓', '回答正确', '#4CAF50'] : answer.isCorrect === false ? ['✕', '回答错误', '#F44336'] : ['?', '已提交', '#999999'];
  // Appending 14 to a six-digit colour gives an eight-digit one with alpha 0x14, 20 of 255, so the
  // fill is the border colour at about 8%. A score of 0 is still shown, since only null and
  // undefined hide it.
  return (
    <div className="quiz-answer-result" data-correct={String(answer.isCorrect)} style={{ border: `1px solid ${colour}`, background: `${colour}14`, borderRadius: du(8), padding: du(10), margin: `${du(10)} 0`, fontSize: du(14) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(6), color: colour, fontWeight: 600 }}>
        <span aria-hidden>{icon}</span>
        <span style={{ flex: 1 }}>{label}</span>
        {answer.score !== null && answer.score !== undefined && <span>得分：{answer.score}</span>}
      </div>
      {correctAnswers && correctAnswers.length > 0 && <div style={{ marginTop: du(6), color: '#606266' }}>正确答案：{correctAnswers.join('、')}</div>}
      {explanation && explanation !== '' && <div style={{ marginTop: du(6), color: '#606266' }}>解析：{explanation}</div>}
    </div>
  );
}

// ---- the sheet ----

/** The submission as the "提交" pill runs it; true when the sheet should close as submitted. */
export async function runQuizSubmit(controller: QuizController, { mounted, confirmRetry }: { mounted: () => boolean; confirmRetry: (outcome: QuizSubmitOutcome) => Promise<boolean> }): Promise<boolean> {
  const n = controller.items.length;
  // Repeats the conditions behind the pill, so a call in the wrong state sends nothing. With 3
  // items only index 2 passes; the test for 0 also stops an index of -1, for which -1 + 1 would
  // equal n.
  if (n === 0 || controller.index + 1 !== n || !controller.canSubmit || controller.isSubmitting) return false;
  let outcome = await controller.submitAll();
  // Refused answers get one resend, and only with the user's consent. A sheet that has gone, or a
  // cancelled confirmation, ends the flow with false, but nothing here takes back the answers
  // already accepted.
  if (outcome.hasRetryable) {
    if (!mounted()) return false;
    if (!(await confirmRetry(outcome))) return false;
    // The resend replaces the first outcome, so the checks below judge the second one alone; tasks
    // refused again are not offered another time.
    outcome = await controller.retry(outcome.retryable);
  }
  // Covers both rounds: the message may come from the first submission or from the resend.
  if (outcome.blockedMessage !== null) {
    outcome.showBlockedToast();
    return false;
  }
  // Only an outcome in which every active question is answered counts as submitted.
  return outcome.isDone;
}

const QuizPanel = observer(function QuizPanel({ c, sheet, onSubmitted }: { c: QuizController; sheet: CourseSheetHandle<void>; onSubmitted: () => void }) {
  const sizeMs = useMotionDuration(AppMotion.mediumMs);
  // Lets submit, which may still be waiting after the sheet is gone, see whether the panel is
  // mounted.
  const alive = useRef(true);
  useLayoutEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more in development, which would otherwise leave the flag false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const close = () => sheet.close(undefined);

  // Must stay below the hooks, since a return above them would change the hook order between
  // renders. The panel draws nothing while submitting but remains mounted, so alive stays true and
  // the confirmation can follow.
  if (c.isSubmitting) return null;
  if (c.isLoading) {
    return (
      <div className="quiz-loading" style={{ padding: du(40), textAlign: 'center', color: '#808080' }}>
        <SpinKeyframes />
        <span aria-hidden style={{ display: 'inline-block', width: du(22), height: du(22), borderRadius: '50%', border: '2px solid #CCCCCC', borderTopColor: '#307AF2', animation: 'app-spin 0.9s linear infinite' }} />
        <div style={{ marginTop: du(10) }}>正在加载题目…</div>
      </div>
    );
  }
  const q = c.current;
  // Loading has been ruled out above, so a missing question is treated as an error, with 加载失败 when
  // there is no message. This also narrows q to non-null for the rest of the render.
  if (c.errorMessage !== null || q === null) {
    return (
      <div className="quiz-error" style={{ padding: du(32), textAlign: 'center' }}>
        <div style={{ color: '#606266', marginBottom: du(16) }}>{c.errorMessage ?? '加载失败'}</div>
        <PillButton label="关闭" enabled onTap={close} />
      </div>
    );
  }
  // The same test as in runQuizSubmit. On other questions an empty span takes the pill's place,
  // and the differing keys make React treat the two as separate elements.
  const isLast = c.index + 1 === c.items.length;
  const readOnly = !c.isCurrentEditable;
  const submit = async () => {
    const submitted = await runQuizSubmit(c, {
      mounted: () => alive.current,
      confirmRetry: (outcome) => confirmCourseDialog({ title: '提交部分成功', text: retryConfirmText(outcome), cancel: '取消', ok: '重新提交' }),
    });
    // A cancelled, blocked or incomplete submission leaves the sheet open; a completed one asks
    // the sheet to close before telling the caller.
    if (submitted) {
      close();
      onSubmitted();
    }
  };
  // Only a multiple-choice tap toggles a key; single choice and true/false hand over the tapped
  // key as the new answer. The key on the text field gives each question a fresh textarea, so
  // focus and undo history do not carry over to the next.
  const answerArea =
    q.questionType === QaQuestionTypeEnum.shortAnswer ? (
      <QuizShortAnswer key={q.id} text={c.textOf(q.id)} readOnly={readOnly} onChanged={readOnly ? undefined : (t) => c.setAnswer(q.id, t)} />
    ) : (
      <QuizChoiceOptions
        optionKeys={q.optionKeys}
        options={q.questionOptions ?? {}}
        selected={c.selectedKeysOf(q.id)}
        readOnly={readOnly}
        onTap={(k) => (q.questionType === QaQuestionTypeEnum.multipleChoice ? c.toggleOption(q.id, k) : c.setAnswer(q.id, k))}
      />
    );
  return (
    <div className="quiz-question" data-question-id={q.id}>
      <button type="button" className="quiz-collapse" onClick={close} style={{ border: 'none', background: 'transparent', color: '#808080', fontSize: du(14), display: 'flex', alignItems: 'center', gap: du(4), padding: `${du(4)} 0`, margin: '0 auto' }}>
        收起 <Chevron dir="down" size={14} />
      </button>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(8), margin: `${du(10)} 0 ${du(16)}`, minHeight: du(36) }}>
        <span className="quiz-type-chip" style={{ flex: 'none', padding: `${du(2)} ${du(8)}`, borderRadius: du(4), background: '#EAF2FF', color: '#307AF2', fontSize: du(12) }}>
          {TYPE_CHIPS[q.questionType]}
        </span>
        <span className="quiz-counter" style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: du(14), color: '#303133' }}>
          {quizCounterText(c.index, c.items.length)}
        </span>
        <AppAnimatedSwitch beginScale={0.85}>
          {isLast ? (
            <span key="submit" className="quiz-submit">
              <PillButton label="提交" enabled={c.canSubmit} onTap={() => void submit()} leading={<AppImage source={SUBMIT_ICON} width={du(16)} height={du(16)} fit="contain" />} />
            </span>
          ) : (
            <span key="none" />
          )}
        </AppAnimatedSwitch>
      </div>
      <div style={{ transition: sizeMs > 0 ? `height ${sizeMs}ms` : undefined }}>
        <AppStateSwitcher durationMs={sizeMs} alignment="start stretch">
          <div key={q.id} className="quiz-content" data-question-id={q.id}>
            <div className="quiz-question-text" style={{ fontSize: du(16), color: '#141414', textAlign: 'left', marginBottom: du(16), lineHeight: 1.5 }}>
              {q.questionText}
            </div>
            {q.isAnswered && q.userAnswer && <QuizAnswerResult answer={q.userAnswer} correctAnswers={q.correctAnswers} explanation={q.explanation} />}
            {answerArea}
          </div>
        </AppStateSwitcher>
      </div>
      <div style={{ display: 'flex', gap: du(40), marginTop: du(8) }}>
        <div style={{ flex: 1, display: 'flex' }}>
          <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <PillButton label="上一题" enabled={c.canGoPrev && !c.isSubmitting} onTap={() => c.goPrev()} leading={<Chevron dir="left" size={14} />} />
          </span>
        </div>
        <div style={{ flex: 1, display: 'flex' }}>
          <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <PillButton label="下一题" enabled={c.canGoNext && !c.isSubmitting} onTap={() => c.goNext()} trailing={<Chevron dir="right" size={14} />} />
          </span>
        </div>
      </div>
    </div>
  );
});

export const QuizSheet = {
  /** Completes when the sheet closes; `onSubmitted` runs only after a successful submission. */
  show(controller: QuizController, onSubmitted: () => void): Promise<void> {
    // A tap above the sheet only takes focus away, which puts an on-screen keyboard down; it does
    // not close the sheet. The final then drops whatever the sheet resolved with, while a
    // rejection still passes through.
    return openCourseSheet<void>(
      (sheet) => (
        <>
          <div className="course-sheet-outside" style={{ flex: 1 }} onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()} />
          <div className="quiz-sheet" role="dialog" aria-label="答题" style={{ alignSelf: 'center', width: '100%', maxWidth: du(450), maxHeight: '100%', overflowY: 'auto', boxSizing: 'border-box', background: '#FFFFFF', borderRadius: `${du(16)} ${du(16)} 0 0`, padding: `${du(12)} ${du(20)}`, paddingBottom: `calc(${du(16)} + env(safe-area-inset-bottom, 0px))` }}>
            <QuizPanel c={controller} sheet={sheet} onSubmitted={onSubmitted} />
          </div>
        </>
      ),
      { canPop: () => true },
    ).then(() => undefined);
  },
};
