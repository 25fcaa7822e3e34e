// The pet's stage is a bundled page in a same-origin frame: each command calls the page's
// TibuCompanion with a JSON copy of its arguments (never a script to evaluate, so the stage's
// content security policy needs no eval), and the page posts {"channel": "TibuBridge", "text"} to its parent. Only the bundled page
// is accepted, and only messages from that frame's window with the app's own origin.

export const PET_STAGE_PAGE = 'assets/pet/companion.html';
export const PET_STAGE_CHANNEL = 'TibuBridge';

const COMMANDS: ReadonlySet<string> = new Set(['play', 'cancel', 'attention', 'setVisibility', 'setPreferences', 'setLayout', 'dispose']);

type StageApi = Record<string, ((args: unknown) => unknown) | undefined>;

/** Runs one of the seven commands in the frame with a JSON copy of its arguments; false for
 *  another name or when it could not run. */
export function runPetStageCommand(frame: HTMLIFrameElement | null, command: string, args: Record<string, unknown>): boolean {
  if (!COMMANDS.has(command)) return false;
  const win = frame?.contentWindow as (Window & { TibuCompanion?: StageApi; JSON?: JSON }) | null | undefined;
  try {
    const api = win?.TibuCompanion;
    const call = api?.[command];
    if (!win?.JSON || typeof call !== 'function') return false;
    // Parsed by the frame itself: the page gets plain data of its own realm, nothing of ours.
    call.call(api, win.JSON.parse(JSON.stringify(args)));
    return true;
  } catch {
    return false;
  }
}

/** Whether the frame holds the bundled stage page of this app (a blocked or foreign load does not). */
export function frameShowsPetStage(frame: HTMLIFrameElement | null): boolean {
  try {
    const loc = frame?.contentWindow?.location;
    if (!loc) return false;
    return loc.origin === window.location.origin && loc.pathname.endsWith(`/${PET_STAGE_PAGE}`);
  } catch {
    return false;
  }
}

/** The text of a stage message from the frame's own window, else null. */
export function petStageMessageText(event: MessageEvent, frame: HTMLIFrameElement | null): string | null {
  if (!frame || event.source !== frame.contentWindow || event.origin !== window.location.origin) return null;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const m = data as { channel?: unknown; text?: unknown };
  return m.channel === PET_STAGE_CHANNEL && typeof m.text === 'string' ? m.text : null;
}
