/**
 * Server texts are cut to this many characters before they reach the DOM: far more than any row shows, and
 * little enough that a huge text costs nothing to lay out.
 */
export const MAX_SHOWN_CHARS = 300;

/** `text` cut to `max` characters (never inside a surrogate pair), with an ellipsis when cut. */
export function shownText(text: string, max: number = MAX_SHOWN_CHARS): string {
  if (text.length <= max) return text;
  let end = max;
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
