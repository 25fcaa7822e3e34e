// First answers of the junior game kinds on the demo road, by kind as the backend names it.
import type { FirstAnswer } from './first_answer';

export const JUNIOR_FIRST_ANSWERS: Record<string, FirstAnswer> = {};
