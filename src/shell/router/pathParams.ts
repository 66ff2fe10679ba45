/** A path parameter that would be dropped or resolved away by a URL parser. */
export class InvalidPathParamError extends Error {
  constructor(
    readonly paramName: string,
    readonly value: string,
  ) {
    super(
      value === ''
        ? `The link is missing its "${paramName}".`
        : `The link's "${paramName}" cannot be "${value}".`,
    );
    this.name = 'InvalidPathParamError';
  }
}

/** Refuses an empty, "." or ".." segment; returns the value otherwise. */
export function checkPathParam(name: string, value: string): string {
  if (value === '' || value === '.' || value === '..') throw new InvalidPathParamError(name, value);
  return value;
}

/**
 * Route `params` options for one or more single-segment parameters: the router
 * percent-decodes and encodes each segment, this refuses the unsafe values both ways.
 */
export function segmentParams<const N extends string>(...names: N[]) {
  const check = (params: Record<N, string>): Record<N, string> => {
    for (const name of names) checkPathParam(name, params[name]);
    return params;
  };
  return { parse: check, stringify: check };
}
