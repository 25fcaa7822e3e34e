// What the runtime controller and the voice panel need of a voice node's capture.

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

export interface VoiceCaptureController {
  readonly phase: VoicePhase;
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
