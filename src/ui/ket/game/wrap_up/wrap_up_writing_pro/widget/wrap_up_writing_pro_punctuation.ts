/** A carriage's text with its punctuation mark appended once; blanks never show, nor a mark alone. */
export function appendPunctuation(text: string, punctuation: string): string {
  const t = text.trim();
  if (t === '') return '';
  const p = punctuation.trim();
  return p !== '' && !t.endsWith(p) ? t + p : t;
}
