export const RiveUtil = {
  /** True when the text names an animation file (".riv", any case, before a query string). */
  isRiveSrc(text: string | null | undefined): boolean {
    const path = (text ?? '').trim().split('?')[0].trim().toLowerCase();
    return path.length >= 4 && path.endsWith('.riv');
  },
};
