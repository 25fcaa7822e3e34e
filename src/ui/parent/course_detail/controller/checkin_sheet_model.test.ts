/*
 * Drives the check-in sheet model through its public methods and checks what it shows, what it
 * sends and which files remain. A fake recorder moves through the phases and writes small take
 * files, while the other dependencies log their calls into variables that the tests compare. Those
 * variables and the recorder are renewed before each test, after a fake store is opened. The first
 * group covers when content may be sent and how a pending draft locks the sheet. The second covers
 * the life of a take: wake-lock, collapse, replacement and a refused start.
 */
import { action, makeObservable, observable } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../../../platform/platform';
import type { RecordingPhase, RecordingSession, RecordingStartResult } from '../../../../core/media/recording/recording_session';
import type { FakeFiles } from '../../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../../test/support/local_store_session';
import { CheckinAttachTypeEnum, InteractionDraft } from '../data/interaction_draft';
import { CheckinSheetModel, DRAFT_HINT_TEXT, NOT_CONFIRMED_TEXT, PENDING_TEXT, RECORDING_FIRST_TEXT, SEND_FAILED_TEXT, type CheckinSheetDeps, type CheckinSubmit } from './checkin_sheet_model';

/** A recorder that records nothing: phases as the real one moves them, a take file on stop. */
class FakeRecorder {
  phase: RecordingPhase = 'idle';
  elapsedText = '00’00’’';
  durationText = '3’’';
  filePath: string | null = null;
  /**
   * Tests overwrite this to refuse a take; start then returns it and leaves the phase as it was.
   */
  startResult: RecordingStartResult = { started: true, message: null, permanentlyDenied: false };
  keepTake = true;
  takes = 0;
  constructor() {
    // The phase has to be observable, since the model follows it with a MobX reaction to drive the
    // wake-lock and to end an active recording.
    makeObservable(this, { phase: observable, set: action });
  }
  set(p: RecordingPhase) {
    this.phase = p;
  }
  async start() {
    if (this.startResult.started) this.set('recording');
    return this.startResult;
  }
  async pause() {
    this.set('paused');
  }
  async resume() {
    this.set('recording');
  }
  async stop() {
    // Outside a take nothing new is written and the last path, or null, comes back.
    if (this.phase !== 'recording' && this.phase !== 'paused') return this.filePath;
    // Cleared before the keepTake test, so a lost take returns null instead of the earlier take's
    // path, yet still reaches 'finished' below.
    this.filePath = null;
    if (this.keepTake) {
      // The counter gives each take its own path: the first is recordings/take1.m4a, the second
      // recordings/take2.m4a.
      const path = `recordings/take${++this.takes}.m4a`;
      await platform().files.writeBytes('temporary', path, new Uint8Array([7, this.takes]));
      this.filePath = `temporary/${path}`;
    }
    this.set('finished');
    return this.filePath;
  }
  reset() {
    this.filePath = null;
    this.set('idle');
  }
  async playCurrent() {}
  async playFile() {}
  async dispose() {}
}

const files = () => platform().files as FakeFiles;
let rec: FakeRecorder;
let held: boolean[];
let toasts: string[];
let askAnswer: boolean;
let settingsOpened: number;

function deps(over: Partial<CheckinSheetDeps> = {}): CheckinSheetDeps {
  return {
    // Reads rec when called, so a test may still change the recorder after building the sheet.
    createRecorder: () => rec as unknown as RecordingSession,
    pickImages: async () => {
      // The file is written before its path is handed over, so the model has an existing file to
      // keep.
      await files().writeBytes('temporary', 'picked/p.png', new Uint8Array([1, 2]));
      return [{ path: { dir: 'temporary', path: 'picked/p.png' }, thumbnail: null }];
    },
    pickVideos: async () => null,
    // Logs each hold and release in order; the wake-lock test compares the whole sequence.
    holdWakeLock: (_h, active) => held.push(active),
    toast: (t) => toasts.push(t),
    askMicrophoneSettings: async () => askAnswer,
    openAppSettings: async () => settingsOpened++,
    deleteFile: (dir, path) => files().delete(dir, path),
    ...over,
  };
}

const draft = () => new InteractionDraft('p1', 'k1', 'u1', null);
const sheet = (submit: CheckinSubmit = async () => true, d = draft(), over: Partial<CheckinSheetDeps> = {}) => new CheckinSheetModel(d, submit, deps(over));

beforeEach(async () => {
  await openFakeStore();
  rec = new FakeRecorder();
  held = [];
  toasts = [];
  askAnswer = false;
  settingsOpened = 0;
});

describe('CheckinSheetModel send rules', () => {
  it.each([
    ['whitespace only', async (m: CheckinSheetModel) => m.setText('   \n '), false],
    ['a text', async (m: CheckinSheetModel) => m.setText(' 读了三遍 '), true],
    ['a single picture alone', (m: CheckinSheetModel) => m.pick(CheckinAttachTypeEnum.image), true],
    ['a kept take alone', async (m: CheckinSheetModel) => {
      // Opening the panel creates the recorder; startRecording then uses that same one.
      m.togglePanel();
      await m.startRecording();
      await m.finishRecording();
    }, true],
    ['a text while a take records', async (m: CheckinSheetModel) => {
      // The text alone would be enough to submit; the running take is what blocks it.
      m.setText('hi');
      m.togglePanel();
      await m.startRecording();
    }, false],
  ] as const)('%s: can submit %s', async (_name, act, expected) => {
    const m = sheet();
    // Each row starts from an empty sheet that cannot submit, so a true result comes from the
    // row's own action.
    expect(m.canSubmit).toBe(false);
    await act(m);
    expect(m.canSubmit).toBe(expected);
  });

  it('sends the trimmed text once; a send not confirmed or one that throws keeps the content with its message', async () => {
    const sent: string[] = [];
    // The submit function reads this at call time, so one sheet goes through an unconfirmed, a
    // throwing and an accepted send.
    let answer: boolean | Error = false;
    const m = sheet(async ({ text }) => {
      sent.push(text);
      if (answer instanceof Error) throw answer;
      return answer;
    });
    m.setText('  今天读了绘本 ');
    expect(await m.submit()).toBe(false);
    // The sheet keeps the spaces as typed, because trimming applies only to the value handed to
    // the submit function.
    expect([m.messageLine, m.text, m.submitting]).toEqual([NOT_CONFIRMED_TEXT, '  今天读了绘本 ', false]);
    answer = new Error('boom');
    expect(await m.submit()).toBe(false);
    expect(m.messageLine).toBe(SEND_FAILED_TEXT);
    answer = true;
    expect(await m.submit()).toBe(true);
    expect(sent).toEqual(['今天读了绘本', '今天读了绘本', '今天读了绘本']);
  });

  it('opens a draft with a request id locked: read-only text, inert tools, "重试提交"; giving it up empties the sheet and its files', async () => {
    const d = draft();
    const kept = await (async () => {
      await files().writeBytes('temporary', 'picked/a.png', new Uint8Array([1]));
      return d.keepFile({ dir: 'temporary', path: 'picked/a.png' });
    })();
    d.text = '上次的打卡';
    d.files = [{ type: CheckinAttachTypeEnum.image, path: kept }];
    // After this the draft carries a request id, which is what makes the new sheet start locked.
    await d.prepare(['k/1']);
    const m = sheet(async () => true, d);
    // Locked and able to submit at once: the lock stops edits, while the retry must stay possible.
    expect([m.locked, m.submitLabel, m.messageLine, m.canSubmit]).toEqual([true, '重试提交', PENDING_TEXT, true]);
    // These three calls return early on the lock, so text, file and panel stay as they were.
    m.setText('changed');
    await m.removeAttachment(0);
    m.togglePanel();
    expect([m.text, m.attachments.length, m.panelOpen]).toEqual(['上次的打卡', 1, false]);

    await m.discard();
    expect([m.locked, m.text, m.attachments, m.submitLabel, m.messageLine]).toEqual([false, '', [], '提交', DRAFT_HINT_TEXT]);
    // Checked in the store itself, since an emptied list would not show that the copy is gone.
    expect(await files().exists('applicationSupport', kept)).toBe(false);
  });
});

describe('CheckinSheetModel recording', () => {
  it('holds the wake-lock exactly while recording and ends "recording active" when the take is kept, lost or reset', async () => {
    const m = sheet();
    m.togglePanel();
    await m.startRecording();
    // The sheet cannot be popped during a take, though collapsing stays possible after a
    // confirmation.
    expect([m.recordingActive, m.messageLine, m.canPop]).toEqual([true, RECORDING_FIRST_TEXT, false]);
    await m.pauseRecording();
    await m.resumeRecording();
    // A take the recorder failed to keep still ends the recording.
    rec.keepTake = false;
    await m.finishRecording();
    // stop returned null here, so nothing was kept, but busy is cleared all the same.
    expect([m.recordingActive, m.hasRecording, m.busy]).toEqual([false, false, false]);
    // One entry per phase change: recording, paused, recording, finished. The reaction reports
    // nothing for the initial idle phase.
    expect(held).toEqual([true, false, true, false]);

    m.reRecord();
    rec.keepTake = true;
    await m.startRecording();
    m.reRecord();
    expect(m.recordingActive).toBe(false);
    m.dispose();
    expect(held.at(-1)).toBe(false);
  });

  it('collapsing during a take asks first; agreeing drops the take and its file', async () => {
    const m = sheet();
    m.togglePanel();
    await m.startRecording();
    expect(m.canCollapse).toBe(true);
    // A refusal leaves the take running, so the same sheet can be asked again below.
    expect(await m.prepareCollapse(async () => false)).toBe(false);
    expect(m.recordingActive).toBe(true);
    expect(await m.prepareCollapse(async () => true)).toBe(true);
    expect([m.recordingActive, m.phase, m.hasRecording]).toEqual([false, 'idle', false]);
    // The dropped take was never copied into the draft, so its temporary file is the one to look
    // for.
    expect(await files().exists('temporary', 'recordings/take1.m4a')).toBe(false);
  });

  it('a new take replaces the kept one and removing files deletes their private copies', async () => {
    const d = draft();
    const m = sheet(async () => true, d);
    await m.pick(CheckinAttachTypeEnum.image);
    m.togglePanel();
    await m.startRecording();
    await m.finishRecording();
    const first = m.audioPath as string;
    expect(first.startsWith(`${d.directory}/`)).toBe(true);
    // Keeping the first take closed the panel, so this opens it again.
    m.togglePanel();
    m.reRecord();
    await m.startRecording();
    await m.finishRecording();
    const second = m.audioPath as string;
    // The paths must differ, or the following check that the first file is gone would say nothing
    // about replacement.
    expect(second).not.toBe(first);
    expect(await files().exists('applicationSupport', first)).toBe(false);
    expect(d.audio).toBe(second);

    const picture = m.attachments[0].path;
    await m.removeAttachment(0);
    await m.removeRecording();
    expect(await files().exists('applicationSupport', picture)).toBe(false);
    expect(await files().exists('applicationSupport', second)).toBe(false);
    expect([d.files, d.audio]).toEqual([[], null]);
  });

  // Each row gives the start result, the answer to the microphone dialog, the expected toasts and
  // how often the settings open. Permanent denial leads to the dialog and no toast; the other
  // refusals toast their message or a default text.
  it.each([
    ['permanently denied, to the settings', { started: false, message: '请在设置中开启麦克风权限以使用录音功能', permanentlyDenied: true }, true, [], 1],
    ['permanently denied, cancelled', { started: false, message: '请在设置中开启麦克风权限以使用录音功能', permanentlyDenied: true }, false, [], 0],
    ['denied with a message', { started: false, message: '需要麦克风权限才能录音', permanentlyDenied: false }, false, ['需要麦克风权限才能录音'], 0],
    ['failed without one', { started: false, message: null, permanentlyDenied: false }, false, ['无法开始录音，请检查麦克风权限'], 0],
  ] as const)('a take that cannot start: %s', async (_n, result, answer, expectedToasts, opened) => {
    rec.startResult = result;
    askAnswer = answer;
    const m = sheet();
    m.togglePanel();
    await m.startRecording();
    expect([m.recordingActive, toasts, settingsOpened]).toEqual([false, expectedToasts, opened]);
  });
});
