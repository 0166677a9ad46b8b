// Quoted or dotted local part, "@", lower-case labels each followed by ".",
// then the first character of the last label. Anchored at the start only.
const DOTTED = String.raw`[^\s<>()\[\]{}'^?\\.,!|/#%*+=&;:@"]+(?:\.[^\s<>()\[\]\\.,;:@"]+)*`;
const EMAIL = new RegExp(String.raw`^(?:".+"|${DOTTED})@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9]`);

export function validateEmail(text: unknown): boolean {
  const value = String(text ?? '');
  const at = value.indexOf('@');
  const localPart = at < 0 ? '' : value.slice(0, at);
  if (value.trim().length > 127) return false;
  if (localPart.length < 2) return false;
  return EMAIL.test(value);
}
