/**
 * Plain types for a parsed link: a result carries either a model to act on or just a string under
 * its own kind.
 */
export type DeepLinkTypeEnum = 'route' | 'dialog' | 'action' | 'share';

export const DEEP_LINK_TYPES: readonly DeepLinkTypeEnum[] = ['route', 'dialog', 'action', 'share'];

export interface DeepLinkModel {
  type: DeepLinkTypeEnum;
  /** Begins with "/". */
  path: string;
  /** Decoded query parameters, in the link's order. */
  query: Record<string, string>;
}

export type DeepLinkParseResult =
  | { kind: 'resolved'; model: DeepLinkModel }
  | { kind: 'external'; link: string }
  | { kind: 'unknown'; text: string };
