// Route parameters arrive as a string, a list (the same name given twice) or
// not at all. Only a single string counts; a list is treated as absent so that
// an ambiguous link never picks one of its values at random.

export type RawRouteParam = string | string[] | undefined;

export function singleParam(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A single, non-empty string, else undefined. */
export function nonEmptyParam(value: unknown): string | undefined {
  const param = singleParam(value);
  return param ? param : undefined;
}
