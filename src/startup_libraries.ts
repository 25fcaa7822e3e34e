// The libraries every screen needs, evaluated at start-up before the app's own code, each group in
// a task of its own: evaluated together (or with the app) they make one task far too long for a
// slow phone.
export const libraryStages: readonly (() => Promise<unknown>)[] = [
  // React's DOM renderer, with React and its scheduler.
  () => import('react-dom/client'),
  // The state library and its React bindings.
  () => import('mobx-react-lite'),
  // Not the HTTP library: a launch without a session sends no request before the sign-in choice,
  // and the HTTP client fetches it with the first request, evaluated in a task of its own.
];
