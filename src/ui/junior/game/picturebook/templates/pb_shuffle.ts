// Shuffles of the picture-book days, each over the random source it is given.

/** Swaps every position with an earlier one, so with two or more entries none stays in place. */
export function pbSattolo<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i >= 1; i--) {
    const j = Math.min(i - 1, Math.floor(random() * i));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

export function pbFisherYates<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i >= 1; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}
