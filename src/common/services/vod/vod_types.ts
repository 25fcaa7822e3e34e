/**
 * Names the play states and the one-off play signals as string constants, with a union type of the
 * same name beside each, and the event that carries a signal with its times.
 */
export const VODPlayState = {
  idle: 'idle',
  loading: 'loading',
  playing: 'playing',
  paused: 'paused',
  buffering: 'buffering',
  stopped: 'stopped',
  error: 'error',
} as const;
export type VODPlayState = (typeof VODPlayState)[keyof typeof VODPlayState];

export const VodPlaySignalEnum = {
  seekComplete: 'seekComplete',
  playEnd: 'playEnd',
} as const;
export type VodPlaySignalEnum = (typeof VodPlaySignalEnum)[keyof typeof VodPlaySignalEnum];

export interface VODPlayerEvent {
  signal: VodPlaySignalEnum;
  positionMs: number;
  durationMs: number;
}
