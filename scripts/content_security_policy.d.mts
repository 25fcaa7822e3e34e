/*
 * Types the policy builders, which turn settings into plain text or lists, and the plugin that
 * applies them.
 */
import type { Plugin } from 'vite';
export const PET_STAGE_PAGE: string;
export function apiOrigins(value: string | undefined, dev: boolean): string[];
export function originsOf(list: string | undefined): string[];
export function contentSecurityPolicy(env: Record<string, string | undefined>, options?: { dev?: boolean; page?: 'app' | 'pet' }): string;
export function contentSecurityPolicyPlugin(): Plugin;
export function withPolicyMeta(html: string, policy: string): string;
export const MEDIA_ORIGINS_EMPTY_WARNING: string;
/**
 * Null only when no entry is dropped and some origin is http(s).
 */
export function mediaOriginsWarning(env: Record<string, string | undefined>): string | null;
