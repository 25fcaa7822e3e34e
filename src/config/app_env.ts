// Build-time settings of the outside services. This is the only file that reads import.meta.env.
// Secrets read here are never logged or shown.

/** Used when VITE_API_HOST is unset in a production build; set VITE_API_HOST for a real release. */
export const DEFAULT_PRODUCTION_API_HOST = 'api.pebbleton.example';
/** The sample backend that development builds talk to. */
export const DEFAULT_DEVELOPMENT_API_ORIGIN = 'http://127.0.0.1:8787';
/** The product's web host for deep links when VITE_WEB_HOST is unset. */
export const DEFAULT_WEB_HOST = 'pebbleton.example';
/** The video kit account used when VITE_VOD_APP_ID is not a positive integer. */
export const DEFAULT_TENCENT_VOD_APP_ID = 1400000000;
/** The teacher-series tag when VITE_TEACHER_SERIES_TAG is unset. */
export const DEFAULT_TEACHER_SERIES_TAG = '名师';

export interface AppEnvSettings {
  VITE_API_HOST?: string;
  VITE_WEB_HOST?: string;
  VITE_SOE_APP_ID?: string;
  VITE_SOE_SECRET_ID?: string;
  VITE_SOE_SECRET_KEY?: string;
  VITE_SOE_TOKEN?: string;
  /** "native" (the Capacitor plug-in) or the ws(s) URL of an evaluator bridge. */
  VITE_SOE_CHANNEL?: string;
  VITE_VOD_APP_ID?: string;
  /** The text of the teacher-series tag on media. */
  VITE_TEACHER_SERIES_TAG?: string;
  /** Whether this is a development build. */
  DEV?: boolean;
}

type SettingName = Exclude<keyof AppEnvSettings, 'DEV'>;

let overrides: AppEnvSettings | null = null;

function readBuildSetting(name: SettingName): string | undefined {
  // Each name is spelled out so the bundler can replace it at build time.
  const env = import.meta.env;
  switch (name) {
    case 'VITE_API_HOST':
      return env.VITE_API_HOST;
    case 'VITE_WEB_HOST':
      return env.VITE_WEB_HOST;
    case 'VITE_SOE_APP_ID':
      return env.VITE_SOE_APP_ID;
    case 'VITE_SOE_SECRET_ID':
      return env.VITE_SOE_SECRET_ID;
    case 'VITE_SOE_SECRET_KEY':
      return env.VITE_SOE_SECRET_KEY;
    case 'VITE_SOE_TOKEN':
      return env.VITE_SOE_TOKEN;
    case 'VITE_SOE_CHANNEL':
      return env.VITE_SOE_CHANNEL;
    case 'VITE_VOD_APP_ID':
      return env.VITE_VOD_APP_ID;
    case 'VITE_TEACHER_SERIES_TAG':
      return env.VITE_TEACHER_SERIES_TAG;
  }
}

function setting(name: SettingName): string {
  const raw = overrides && name in overrides ? overrides[name] : readBuildSetting(name);
  return typeof raw === 'string' ? raw.trim() : '';
}

function isDev(): boolean {
  if (overrides && overrides.DEV !== undefined) return overrides.DEV;
  return import.meta.env.DEV === true;
}

function positiveInt(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

interface ApiEndpoints {
  httpOrigin: string;
  wsOrigin: string;
}

function apiEndpoints(): ApiEndpoints {
  const configured = setting('VITE_API_HOST');
  const value = configured || (isDev() ? DEFAULT_DEVELOPMENT_API_ORIGIN : DEFAULT_PRODUCTION_API_HOST);
  if (/^https?:\/\//i.test(value)) {
    let url: URL;
    try {
      url = new URL(value);
    } catch (_e) {
      url = new URL(isDev() ? DEFAULT_DEVELOPMENT_API_ORIGIN : `https://${DEFAULT_PRODUCTION_API_HOST}`);
    }
    const secure = url.protocol === 'https:';
    return { httpOrigin: url.origin, wsOrigin: `${secure ? 'wss' : 'ws'}://${url.host}` };
  }
  const host = value.replace(/\/+$/, '');
  return { httpOrigin: `https://${host}`, wsOrigin: `wss://${host}` };
}

export class AppEnv {
  private constructor() {}

  /** REST base URL, always ending in "/". */
  static get apiBaseUrl(): string {
    return `${apiEndpoints().httpOrigin}/`;
  }

  static get realtimeWsUrl(): string {
    return `${apiEndpoints().wsOrigin}/ws/realtime`;
  }

  static get voiceStatusUrl(): string {
    return `${apiEndpoints().httpOrigin}/realtime/api/status`;
  }

  static get webHost(): string {
    return setting('VITE_WEB_HOST') || DEFAULT_WEB_HOST;
  }

  static get soeAppId(): number | null {
    return positiveInt(setting('VITE_SOE_APP_ID'));
  }

  /** The app id is set but is not a positive whole number (a placeholder text): it reads as absent. */
  static get soeAppIdUnreadable(): boolean {
    return setting('VITE_SOE_APP_ID') !== '' && AppEnv.soeAppId === null;
  }

  static get soeSecretId(): string {
    return setting('VITE_SOE_SECRET_ID');
  }

  static get soeSecretKey(): string {
    return setting('VITE_SOE_SECRET_KEY');
  }

  static get soeToken(): string {
    return setting('VITE_SOE_TOKEN');
  }

  /** Which evaluator the speech channels reach; empty when none was chosen. */
  static get soeChannel(): string {
    return setting('VITE_SOE_CHANNEL');
  }

  static get missingSoeKeys(): string[] {
    const missing: string[] = [];
    if (AppEnv.soeAppId === null) missing.push('SOE_APP_ID');
    if (!AppEnv.soeSecretId) missing.push('SOE_SECRET_ID');
    if (!AppEnv.soeSecretKey) missing.push('SOE_SECRET_KEY');
    return missing;
  }

  static get hasSoeConfig(): boolean {
    return AppEnv.soeAppId !== null && AppEnv.soeSecretId !== '' && AppEnv.soeSecretKey !== '';
  }

  /** True in development builds (developer screens are allowed there). */
  static get isDevelopmentBuild(): boolean {
    return isDev();
  }

  static get tencentVodAppId(): number {
    return positiveInt(setting('VITE_VOD_APP_ID')) ?? DEFAULT_TENCENT_VOD_APP_ID;
  }

  /** The tag text that marks the teacher series (its edition form ends in 版). */
  static get teacherSeriesTag(): string {
    return setting('VITE_TEACHER_SERIES_TAG') || DEFAULT_TEACHER_SERIES_TAG;
  }

  /** Replaces the named settings (a key given as undefined reads as unset) until reset. */
  static setOverridesForTesting(values: AppEnvSettings): void {
    overrides = { ...values };
  }

  static resetOverridesForTesting(): void {
    overrides = null;
  }
}
