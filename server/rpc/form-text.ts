// Percent-decoding of one name or value of a form body: "+" is a blank, %XX a byte.

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The text of `raw[start, end)`, decoded. */
export function decodeFormText(raw: string, start: number, end: number): string {
  const slice = raw.slice(start, end);
  const blanks = slice.indexOf('+') !== -1;
  if (!blanks && slice.indexOf('%') === -1) return slice;
  const text = blanks ? slice.replace(/\+/g, ' ') : slice;
  try {
    return decodeURIComponent(text);
  } catch {
    return decodeLoosely(text);
  }
}

/** A "%" not followed by two hex digits stays as it is; escapes that do not spell UTF-8 leave the text as written. */
function decodeLoosely(text: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 37 && /^[0-9a-fA-F]{2}$/.test(text.slice(i + 1, i + 3))) {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
    } else if (c < 128) {
      bytes.push(c);
    } else {
      const code = text.codePointAt(i)!;
      if (code > 0xffff) i++;
      bytes.push(...Buffer.from(String.fromCodePoint(code)));
    }
  }
  try {
    return strictUtf8.decode(Uint8Array.from(bytes));
  } catch {
    return text;
  }
}
