// What the runtime controller and the voice panel need of a voice node's capture.
import type { VoiceClip, VoiceSkipReason } from '../model/runtime_state';

export const VoicePhase = Object.freeze({
  idle: 'idle',
  requestingPermission: 'requestingPermission',
  recording: 'recording',
  stopping: 'stopping',
  ready: 'ready',
  playing: 'playing',
  unavailable: 'unavailable',
  disposed: 'disposed',
} as const);
export type VoicePhase = (typeof VoicePhase)[keyof typeof VoicePhase];

export const VoiceStopReason = Object.freeze({ user: 'user', limit: 'limit', background: 'background', interruption: 'interruption', exit: 'exit' } as const);
export type VoiceStopReason = (typeof VoiceStopReason)[keyof typeof VoiceStopReason];

export interface VoiceCaptureController {
  readonly phase: VoicePhase;
  /** The longest take, in whole seconds. */
  readonly maxSeconds: number;
  /** Of the running take, or of the last one once it stopped. */
  readonly elapsedMs: number;
  readonly clip: VoiceClip | null;
  readonly skipReason: VoiceSkipReason | null;
  startRecording(): Promise<void>;
  stop(reason: VoiceStopReason): Promise<VoiceClip | null>;
  play(): Promise<void>;
  stopPlayback(): Promise<void>;
  retake(): Promise<void>;
  /** The kept take, or null when none was ready. */
  accept(): Promise<VoiceClip | null>;
  /** Throws away a take that was not accepted. */
  skip(): Promise<void>;
  /** The app left the foreground: stop a recording or a playback and keep what there is. */
  onBackground(): Promise<void>;
  /** Back in the foreground: the microphone permission may have changed in the settings. */
  refreshPermission(): Promise<void>;
  dispose(): Promise<void>;
  addListener(listener: () => void): () => void;
}

export interface VoiceCaptureArgs {
  sessionId: string;
  roundId: string;
  nodeId: string;
  maxSeconds: number;
  /** Stops the runtime's prompt sound before recording or playing back. */
  stopPrompt: () => Promise<void>;
}
