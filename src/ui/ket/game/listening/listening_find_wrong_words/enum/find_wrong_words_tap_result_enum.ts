/** What a tap on a wrong word in the passage came to. */
export enum FindWrongWordsTapResultEnum {
  /** A new wrong word was found. */
  correct = 'correct',
  /** The tap does not count. */
  incorrect = 'incorrect',
  /** The page is revealing, or the word was already found. */
  ignored = 'ignored',
}
