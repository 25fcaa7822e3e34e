/* eslint-disable @typescript-eslint/no-explicit-any -- the sample data is free-form */
export function hashPassword(password: string, salt?: string): string;
export function checkPassword(stored: unknown, password: unknown): boolean;
export const SAMPLE_PARENT_PASSWORD: string;
export function createSampleData(options?: { fullCourseSet?: boolean }): any;
