// The route objects screens hand to the router. Kept free of imports so that
// the route classes, the router and the pages can all depend on it without
// forming an evaluation cycle.

/** The failure of a route whose arguments record is missing or of the wrong class. */
export class MissingParamError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingParamError';
  }
}

/**
 * One route to show: its name (the class name, "LoginRoute"), its arguments
 * record when it has one, and the path parameters that go into its URL.
 * `R` is the result type a push of this route completes with.
 */
export class PageRouteInfo<A = unknown, R = unknown> {
  readonly routeName: string;
  readonly args: A | undefined;
  readonly pathParams: Readonly<Record<string, string>>;
  readonly queryParams: Readonly<Record<string, string>> = {};
  readonly fragment: string = '';
  /** Type-only: carries the result type of a push. */
  declare readonly __result?: R;

  constructor(routeName: string, args?: A, pathParams?: Record<string, string>) {
    this.routeName = routeName;
    this.args = args;
    this.pathParams = { ...(pathParams ?? {}) };
  }

  toString(): string {
    return `${this.routeName}(${this.args === undefined ? '' : String(this.args)})`;
  }
}

/** What a page factory receives: the route and the path parameters it inherits. */
export interface RouteData {
  readonly route: PageRouteInfo;
  readonly pathParams: Readonly<Record<string, string>>;
}

/**
 * Reads a route's arguments record, checking its class. With a fallback, an
 * absent record gives the fallback; without one it is a failure.
 */
export function readArgs<T>(
  data: RouteData,
  cls: abstract new (...a: never[]) => T,
  fallback?: () => T,
): T {
  const args = data.route.args;
  if (args === undefined || args === null) {
    if (fallback) return fallback();
    throw new MissingParamError(`Missing arguments ${cls.name} of ${data.route.routeName}`);
  }
  if (!(args instanceof cls)) {
    throw new MissingParamError(`Expected ${cls.name} for ${data.route.routeName}`);
  }
  return args;
}

/** Reads a path parameter as text; an absent one is the missing-parameter failure. */
export function pathParamText(data: RouteData, name: string): string {
  const value = data.pathParams[name];
  if (value === undefined) {
    throw new MissingParamError(`Failed to parse [String] ${name} value from ${String(value)}`);
  }
  return value;
}
