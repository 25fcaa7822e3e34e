// A page may take the system back for itself (e.g. a sign-in page with nothing below it goes to
// the sign-in choice instead of leaving the app). Only the top page is asked.

type BackHandler = () => boolean;

const handlers = new Map<string, BackHandler>();

export const PageBackInterceptors = {
  set(pageKey: string, handler: BackHandler): void {
    handlers.set(pageKey, handler);
  },
  remove(pageKey: string, handler: BackHandler): void {
    if (handlers.get(pageKey) === handler) handlers.delete(pageKey);
  },
  /** True when the page's handler took the back. */
  handle(pageKey: string): boolean {
    const handler = handlers.get(pageKey);
    return handler ? handler() : false;
  },
  resetForTest(): void {
    handlers.clear();
  },
};
