/*
 * Types the chunk selection, which needs just these four fields, and its plugin.
 */
import type { Plugin } from 'vite';
export function startUpChunks(chunks: { fileName: string; imports: string[]; isEntry: boolean; facadeModuleId: string | null }[], startUpModules: RegExp[]): Set<string>;
export function compileHintsPlugin(startUpModules: RegExp[]): Plugin;
