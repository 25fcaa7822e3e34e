/** Colours with a meaning, shared by the template views. */
export const RuntimeColors = Object.freeze({
  highlight: '#F5C75F',
  selection: '#78C9B5',
  ink: '#3B3226',
  plainBorder: '#E7DFCF',
  wrong: '#DF7F72',
});
