// The one place that turns a URL into log text. Presigned links carry their signature (and
// sometimes a token) in the query, and the log files leave the device with the client-log upload.

/** The URL without its query and fragment. */
export function urlForLog(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

// An absolute URL in free text, up to white space, quotes, brackets or CJK text and punctuation.
const URL_IN_TEXT = /[a-z][a-z0-9+.-]*:\/\/[^\s"'`<>()[\]{}\u3000-\u303F\u4E00-\u9FFF\uFF00-\uFFEF]+/giu;

/** The text with every absolute URL in it cut to `urlForLog`; the logger applies it to every
 *  line, so a caller that forgot to cut a link still writes none. */
export function scrubUrlsInLogText(text: string): string {
  if (!text.includes('://')) return text;
  return text.replace(URL_IN_TEXT, (url) => {
    // Sentence punctuation after a link is the line's, not the link's.
    const tail = /[.,;:!]+$/.exec(url)?.[0] ?? '';
    const cut = urlForLog(url.slice(0, url.length - tail.length));
    return cut + tail;
  });
}
