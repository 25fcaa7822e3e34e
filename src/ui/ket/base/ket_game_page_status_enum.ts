/**
 * The statuses a KET game page can be in, each value spelled like its key, with a union type of
 * the same name.
 */
export const KetGamePageStatusEnum = {
  init: 'init',
  loading: 'loading',
  guiding: 'guiding',
  playing: 'playing',
  loadFailed: 'loadFailed',
  reporting: 'reporting',
  celebrating: 'celebrating',
} as const;

export type KetGamePageStatusEnum = (typeof KetGamePageStatusEnum)[keyof typeof KetGamePageStatusEnum];

/** "KetGamePageStatusEnum.<member>". */
export function ketGamePageStatusText(s: KetGamePageStatusEnum): string {
  return `KetGamePageStatusEnum.${s}`;
}
