/*
 * Types the asset lister and its Vite plugin for TypeScript importers.
 */
import type { Plugin } from 'vite';
export const ASSET_MANIFEST_FILE: string;
export function listBundledAssets(publicDir: string): string[];
export function assetManifestPlugin(publicDir: string): Plugin;
