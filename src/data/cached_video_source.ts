// Which videos the offline cache holds. The cache sits above this layer, so start-up wires it in.
export interface CachedVideoIdSource {
  getCachedVideoIds(): Promise<string[]>;
}

const NOTHING_CACHED: CachedVideoIdSource = { getCachedVideoIds: async () => [] };

export const CachedVideos: { source: () => CachedVideoIdSource } = {
  source: () => NOTHING_CACHED,
};
