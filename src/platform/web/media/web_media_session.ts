// The system media session through the Media Session API; a no-op where the browser lacks it.
import type { MediaSessionAction, MediaSessionPort } from '../../platform';

export function createWebMediaSession(): MediaSessionPort {
  // Looked up once when the port is created; the typeof test keeps this from throwing where no
  // navigator global exists.
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  return {
    setMetadata(metadata) {
      if (!session) return;
      if (!metadata) {
        session.metadata = null;
        return;
      }
      session.metadata = new MediaMetadata({
        title: metadata.title,
        artist: metadata.artist ?? '',
        artwork: metadata.artworkUrl ? [{ src: metadata.artworkUrl }] : [],
      });
    },
    setPlaybackState(state) {
      if (session) session.playbackState = state;
    },
    // The port counts in milliseconds and the browser in seconds. The browser throws for a
    // position beyond the duration or a rate of zero, so the values are clamped first.
    setPositionState(position) {
      if (!session?.setPositionState) return;
      try {
        if (!position) {
          // Called without an argument, this clears the position the system shows.
          session.setPositionState();
          return;
        }
        const duration = Math.max(0, position.durationMs / 1000);
        // A NaN duration passes through Math.max and is stopped here, as are zero and infinity;
        // the last reported position then stays.
        if (!Number.isFinite(duration) || duration <= 0) return;
        // With durationMs 180000 and positionMs 185000 this reports 180 for both.
        session.setPositionState({
          duration,
          position: Math.min(duration, Math.max(0, position.positionMs / 1000)),
          playbackRate: position.rate > 0 ? position.rate : 1,
        });
      } catch {
        // Out-of-range values are dropped rather than breaking playback.
      }
    },
    setActionHandler(action: MediaSessionAction, handler) {
      if (!session) return;
      try {
        // Passing null removes the handler. The null check on seekTime lets a seek to 0 through as
        // 0 ms.
        session.setActionHandler(
          action,
          handler ? (details) => handler({ seekTimeMs: details.seekTime != null ? details.seekTime * 1000 : undefined }) : null,
        );
      } catch {
        // An action this browser does not know.
      }
    },
  };
}
