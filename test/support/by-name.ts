/**
 * An object's members seen by name, for tests that reach facade members from a
 * table of names or call them past their declared parameters on purpose.
 */
export const byName = (owner: object): Record<string, ZvFn> => owner as unknown as Record<string, ZvFn>;
