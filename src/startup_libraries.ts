// The libraries every screen needs, evaluated at start-up before the app's own code, each group in
// a task of its own: evaluated together (or with the app) they make one task far too long for a
// slow phone.
export const libraryStages: readonly (() => Promise<unknown>)[] = [
  // React's DOM renderer, with React and its scheduler.
  () => import('react-dom/client'),
  // The state library and its React bindings.
  () => import('mobx-react-lite'),
  // The HTTP library: every launch's first screen sends a request (the session, the voice
  // service's address), and evaluated with the first one it made that task too long.
  () => import('axios'),
];
