/*
 * Types for the process, report and port helpers the scripts share; a null count means no readable
 * report, not zero tests.
 */
import type { SpawnOptions } from 'node:child_process';
export const ROOT: string;
export function bin(name: string): string;
export function run(cmd: string, args: string[], opts?: SpawnOptions): Promise<number>;
export function countVitestReport(file: string): { passed: number; failed: number } | null;
export function freePort(): Promise<number>;
export function isDirectRun(moduleUrl: string, argv1?: string): boolean;
