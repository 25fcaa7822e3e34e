import { isJsonMap, type JsonMap } from '../../core/network/models/api_exception';
import { ApiService } from '../api_service';
import { LocalStore } from '../local_store';

// The pet's published content of one child's day. The content's own format belongs to the pet;
// this fetches it, keeps the last good copy of each scope on the device and falls back to it.

const LOAD_LIMIT_MS = 8000;
const CACHE_PREFIX = 'pet_content_cache:';

export class PetContentContext {
  constructor(
    readonly childId: string,
    readonly classId: string,
    readonly journeyDayId: string | null,
  ) {}

  get query(): Record<string, string> {
    const q: Record<string, string> = { child_id: this.childId, class_id: this.classId };
    if (this.journeyDayId) q.journey_day_id = this.journeyDayId;
    return q;
  }

  get cacheKey(): string {
    return `${CACHE_PREFIX}${encodeURIComponent(this.childId)}|${encodeURIComponent(this.classId)}|${encodeURIComponent(this.journeyDayId ?? '')}`;
  }
}

export interface PetContentSnapshot {
  readonly cacheKey: string;
  readonly content: JsonMap;
  readonly fromCache: boolean;
}

export interface PetContentDeps {
  fetch: (query: Record<string, string>) => Promise<JsonMap>;
  read: (key: string) => string | null;
  write: (key: string, value: string) => Promise<unknown>;
  limitMs: number;
}

function defaultDeps(): PetContentDeps {
  return {
    fetch: (query) => ApiService.instance.get('/api/v1/pet-content', query),
    read: (key) => LocalStore.getString(key),
    write: (key, value) => LocalStore.setString(key, value),
    limitMs: LOAD_LIMIT_MS,
  };
}

/** Content that names another child or class than the one asked for is not this scope's. */
function validFor(content: JsonMap, context: PetContentContext): boolean {
  const child = content.child_id;
  const klass = content.class_id;
  if (child !== undefined && child !== null && String(child) !== context.childId) return false;
  if (klass !== undefined && klass !== null && String(klass) !== context.classId) return false;
  return true;
}

export class PetContentRepository {
  private readonly deps: PetContentDeps;

  constructor(deps: Partial<PetContentDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  async load(context: PetContentContext): Promise<PetContentSnapshot | null> {
    try {
      const content = await this.within(this.deps.fetch(context.query));
      if (isJsonMap(content) && validFor(content, context)) {
        void this.deps.write(context.cacheKey, JSON.stringify(content)).catch(() => {});
        return { cacheKey: context.cacheKey, content, fromCache: false };
      }
    } catch {
      // The stored copy stands in.
    }
    return this.stored(context);
  }

  private stored(context: PetContentContext): PetContentSnapshot | null {
    const text = this.deps.read(context.cacheKey);
    if (!text) return null;
    try {
      const content: unknown = JSON.parse(text);
      return isJsonMap(content) && validFor(content, context) ? { cacheKey: context.cacheKey, content, fromCache: true } : null;
    } catch {
      return null;
    }
  }

  private within<T>(p: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const t = setTimeout(() => reject(new Error(`TimeoutException after ${this.deps.limitMs} ms`)), this.deps.limitMs);
      p.then(
        (v) => (clearTimeout(t), resolve(v)),
        (e: unknown) => (clearTimeout(t), reject(e)),
      );
    });
  }
}
