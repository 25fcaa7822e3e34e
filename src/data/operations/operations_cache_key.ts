/** Preference keys of the operations configuration kept per API host, learner, class and build. */
export const OPERATIONS_CACHE_KEY_PREFIX = 'operations:';
