// Font families the child screens name; no font file ships, so each falls back to the system's
// rounded sans.
export const YUANTI_FONT = "'Yuanti_SC', 'Yuanti SC', ui-rounded, 'SF Pro Rounded', 'Arial Rounded MT Bold', system-ui, sans-serif";
export const POETSEN_FONT = "'PoetsenOne', ui-rounded, 'SF Pro Rounded', 'Arial Rounded MT Bold', system-ui, sans-serif";
export const CHILD_BROWN = '#7A4A22';
