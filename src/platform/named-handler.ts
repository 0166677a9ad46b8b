/**
 * A handler named in markup, such as onlogin="zv.checkLoginState()": the function at that
 * dotted path of the window, called on its owner. Anything but a bare call of such a path
 * names nothing, so the attribute is never run as code.
 */
export function namedHandler(attribute: string | null): (() => void) | undefined {
  const match = /^\s*([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)\s*\(\s*\)\s*;?\s*$/.exec(attribute ?? '');
  if (!match) return undefined;
  let target: unknown = window;
  let owner: unknown = window;
  for (const part of match[1]!.split('.')) {
    owner = target;
    const holder = typeof target === 'object' || typeof target === 'function' ? (target as Record<string, unknown>) : undefined;
    target = holder && Object.hasOwn(holder, part) ? holder[part] : undefined;
  }
  return typeof target === 'function' ? () => (target as () => void).call(owner) : undefined;
}
