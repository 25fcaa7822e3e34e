import type { CSSProperties } from 'react';

export const KetTextStyles = {
  /** The rounded parchment style of the KET listening questions. */
  letListenQuestionParchment(fontSize: number, color = '#8B5A2B', fontWeight = 700, height = 1.15): CSSProperties & { fontSize: number } {
    return { fontSize, color, fontWeight, lineHeight: height, fontFamily: '"ResourceHanRoundedCN", sans-serif' };
  },
};
