/**
 * Types the plain-object builders that make numbered list entries and wrap them in a success
 * reply.
 */
type Entry = Record<string, unknown>;
export function ok(data: unknown): { code: number; message: string; data: unknown };
export function times(n: number, entry: (i: number) => Entry): Entry[];
export function checkIn(i: number): Entry;
export function order(i: number): Entry;
/**
 * Needs a wrapper to bind backendUrl, since times passes only the index.
 */
export function card(backendUrl: string, i: number): Entry;
