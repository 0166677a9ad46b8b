/**
 * The product-column flags as the server sends them, "{t,f,f,f,t}": only the
 * first "{" and the first "}" go, then the text splits at every comma. A reply
 * without a value gives nothing, so the flags stay as they were.
 */
export function parseColumnFlags(config: unknown): string[] | undefined {
  if (!zv.evalueData(config)) return undefined;
  return String(config).replace('{', '').replace('}', '').split(',');
}

