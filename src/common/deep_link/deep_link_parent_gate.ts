// How a link asks for the parent's password. The gate is a screen-level dialog, so start-up wires
// it in; until then no gate opens (the link is refused as if the parent said no).
let show: () => Promise<boolean> = async () => false;

/** Start-up: the parent gate links use. */
export function installDeepLinkParentGate(next: () => Promise<boolean>): void {
  show = next;
}

export function showDeepLinkParentGate(): Promise<boolean> {
  return show();
}
