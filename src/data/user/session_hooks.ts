// What the session code asks of the layers above it (the push channel, notifications, audio,
// navigation). Start-up wires the real services in; until then each step does nothing.

/** What the session needs of the root navigator: where the top page is, and a way to leave it. */
export interface SessionNavigation {
  readonly router: { readonly top: { readonly uri: string } | null; go(location: string): Promise<void> };
  /** The top page's whole location, or null before the first page is resolved. */
  readonly location: string | null;
}

/** What the session asks of the audio playlist service. */
export interface SessionAudio {
  readonly initialized: boolean;
  pauseIfPlaying(): unknown;
  flushLearningProgress(): unknown;
  stopAndClear(): unknown;
}

const NO_AUDIO: SessionAudio = {
  initialized: false,
  pauseIfPlaying: () => undefined,
  flushLearningProgress: () => undefined,
  stopAndClear: () => undefined,
};

export interface SessionHooks {
  connectRealtime(): Promise<void>;
  closeRealtime(): Promise<void>;
  detachPush(): Promise<void>;
  /** The playlist service, fetched on first use. */
  audio(): Promise<SessionAudio>;
  /** The root navigator, or null while no router view is mounted. */
  navigation(): SessionNavigation | null;
}

const NONE: SessionHooks = {
  connectRealtime: async () => undefined,
  closeRealtime: async () => undefined,
  detachPush: async () => undefined,
  audio: async () => NO_AUDIO,
  navigation: () => null,
};

let installed: SessionHooks = NONE;

export const SessionLinks = {
  get current(): SessionHooks {
    return installed;
  },
  install(hooks: Partial<SessionHooks>): void {
    installed = { ...NONE, ...hooks };
  },
  resetForTest(): void {
    installed = NONE;
  },
};
