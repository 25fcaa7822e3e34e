// The pet's stage is a bundled page in a same-origin frame: commands go in as one line of script
// each, and the page posts {"channel": "TibuBridge", "text"} to its parent. Only the bundled page
// is accepted, and only messages from that frame's window with the app's own origin.

export const PET_STAGE_PAGE = 'assets/pet/companion.html';
export const PET_STAGE_CHANNEL = 'TibuBridge';

const COMMANDS: ReadonlySet<string> = new Set(['play', 'cancel', 'attention', 'setVisibility', 'setPreferences', 'setLayout', 'dispose']);

/** The script of one command, or null for a name outside the seven. */
export function petStageScript(command: string, args: Record<string, unknown>): string | null {
  if (!COMMANDS.has(command)) return null;
  return `window.TibuCompanion && window.TibuCompanion.${command}(${JSON.stringify(args)});`;
}

/** Runs a command's script in the frame; false when it could not run. */
export function runPetStageScript(frame: HTMLIFrameElement | null, script: string): boolean {
  const win = frame?.contentWindow as (Window & { Function?: FunctionConstructor }) | null | undefined;
  if (!win || !win.Function) return false;
  try {
    new win.Function(script)();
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
