/**
 * A whole number too large for a double, kept as the server wrote it: the fans cursor must go back to the
 * server exactly, and JSON.parse would round 12345678901234567891 to 12345678901234567000.
 */
export class ExactNumber {
  constructor(readonly text: string) {}
}

const NUMBER = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/**
 * JSON.parse, except that a whole number beyond 2^53 becomes an `ExactNumber` with its text. The number
 * tokens outside texts are put in texts under a mark made for this call, which no server text can know.
 */
export function parseJsonExact(text: string): unknown {
  const mark = `\u0001${Math.random().toString(36).slice(2)}:`;
  // As written inside the JSON text: the control character escaped.
  const written = `\\u0001${mark.slice(1)}`;
  let out = '';
  let from = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (inText) {
      if (c === '\\') i++;
      else if (c === '"') inText = false;
      continue;
    }
    if (c === '"') {
      inText = true;
      continue;
    }
    if (c !== '-' && (c < '0' || c > '9')) continue;
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (!m) continue;
    const token = m[0];
    if (/^-?\d+$/.test(token) && !Number.isSafeInteger(Number(token))) {
      out += `${text.slice(from, i)}"${written}${token}"`;
      from = i + token.length;
    }
    i += token.length - 1;
  }
  if (from === 0) return JSON.parse(text);
  out += text.slice(from);
  return JSON.parse(out, (_key, value: unknown) =>
    typeof value === 'string' && value.startsWith(mark) ? new ExactNumber(value.slice(mark.length)) : value,
  );
}
