/** The message as plain text: its tags removed, as `strip_tags` does; no value gives the empty text. */
export function plainMessage(message: unknown): string {
  const stripped = zv.strip_tags(message);
  return stripped === false ? '' : String(stripped);
}
