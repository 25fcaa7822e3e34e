/*
 * Types for the launch-size helpers: script paths are collected as a page opens, then measured by
 * gzipSizes, which answers in bytes while the budget is in KiB, so a comparison must convert.
 */
import type { Page } from 'playwright-core';
export const FIRST_SCREEN_JS_BUDGET_KIB: { splash: number; signIn: number };
export const SPLASH_SELECTOR: string;
export const SIGN_IN_SELECTOR: string;
export function noteScriptsAtSplash(selector: string): void;
export function scriptsWhenShown(page: Page, selector: string, timeoutMs?: number): Promise<{ at: number; scripts: string[] }>;
export function firstScreenScripts(page: Page, url: string, timeoutMs?: number): Promise<{ splash: string[]; signIn: string[]; signInAt: number }>;
export function gzipSizes(paths: readonly string[], read: (path: string) => Promise<Uint8Array> | Uint8Array): Promise<Map<string, number>>;
