// Declaring a route once: from one call come the route class screens push, its
// arguments class, and the row the router draws the page from.
//
//   export const { CertRoute, CertRouteArgs } = declareRoute('Cert', {
//     path: '/certs/:id',
//     args: { id: required<string>(), design: optional<Design>() },
//     result: returns<Design>(),
//     restorable: false,
//     page: () => import('../view/page/project/cert_page'),   // must export `CertPage`
//   });
//
//   void appRouter().push(new CertRoute({ id: 'A1' }));        // Promise<Design | undefined>
//
// The page receives the argument fields as its props (`props` maps them
// otherwise). A route whose required fields are all path parameters can be
// drawn from its address alone; the others need the record a push hands them.
// Routes with no `args` have no arguments class and take no constructor options.
import { createElement, lazy, type ComponentType, type ReactNode } from 'react';
import type { RouteDef, RouteGuard } from './app_router';
import type { GuardState } from './guards';
import { PageRouteInfo, pathParamText, readArgs, type RouteData } from './route_info';

/** One argument field: its stored type V, and whether a push must give it. */
export interface ArgField<V, Req extends boolean> {
  readonly required: Req;
  readonly fallback: V | undefined;
  /** Type-only. */
  readonly __value?: V;
}

/** A field every push must give. */
export function required<T>(): ArgField<T, true> {
  return { required: true, fallback: undefined };
}

/** A field a push may leave out; with `fallback`, that value stands in for it. */
export function optional<T>(): ArgField<T | undefined, false>;
export function optional<T>(fallback: T): ArgField<T, false>;
export function optional<T>(fallback?: T): ArgField<T | undefined, false> {
  return { required: false, fallback };
}

/** Type-only marker of what a push of the route completes with. */
export interface Returns<R> {
  readonly __result?: R;
}
export function returns<R>(): Returns<R> {
  return {};
}

type Fields = Record<string, ArgField<unknown, boolean>>;
type ValueOf<F> = F extends ArgField<infer V, boolean> ? V : never;
type RequiredKeys<F extends Fields> = { [K in keyof F]: F[K] extends ArgField<unknown, true> ? K : never }[keyof F];
type OptionalKeys<F extends Fields> = Exclude<keyof F, RequiredKeys<F>>;

/** What the constructors take. */
export type RouteOptions<F extends Fields> = { key?: string } & { [K in RequiredKeys<F>]: ValueOf<F[K]> } & {
  [K in OptionalKeys<F>]?: Exclude<ValueOf<F[K]>, undefined>;
};
/** The fields of an arguments record, as the page receives them. */
export type ArgValues<F extends Fields> = { readonly [K in keyof F]: ValueOf<F[K]> };
/** An arguments record. */
export type RouteArgs<F extends Fields> = { readonly key: string | undefined; toString(): string } & ArgValues<F>;

type CtorParams<F extends Fields> = [RequiredKeys<F>] extends [never] ? [opts?: RouteOptions<F>] : [opts: RouteOptions<F>];

export interface ArgsClass<F extends Fields> {
  new (...opts: CtorParams<F>): RouteArgs<F>;
  readonly prototype: RouteArgs<F>;
}

export interface RouteClass<F extends Fields, R> {
  new (...opts: CtorParams<F>): PageRouteInfo<RouteArgs<F>, R>;
  readonly page: string;
  readonly path: string;
}

export interface PlainRouteClass<R> {
  new (): PageRouteInfo<undefined, R>;
  readonly page: string;
  readonly path: string;
}

export interface RouteDeclaration<N extends string, F extends Fields, R, P> {
  /** From the root ("/login"); relative for a tab of `tabOf` ("home"). */
  readonly path: string;
  readonly args?: F;
  readonly result?: Returns<R>;
  /** Built for each table; `state` is what the guards read. */
  readonly guards?: (state: GuardState) => readonly RouteGuard[];
  /** False when the page cannot be drawn from its address alone. Default: true. */
  readonly restorable?: boolean;
  /** Where an address of a page that is not restorable leads instead ("/project": its list). Default: "/". */
  readonly fallback?: string;
  /** The route this one is a tab of. */
  readonly tabOf?: { readonly page: string };
  /** Leaves the route out of the table (builds for the browser tests only, say). */
  readonly enabled?: boolean;
  /** The page's module, loaded on first use; it exports `<Name>Page`. */
  readonly page: () => Promise<{ [K in `${N}Page`]: ComponentType<NoInfer<P>> }>;
  /**
   * Code the page's module loads itself after it has run (the parts it draws
   * with), asked for beside the page's own code when the page is fetched
   * ahead: else it is asked for only once the page's module has been run,
   * which at start-up waits behind the kept seed's reading.
   */
  readonly parts?: () => Promise<unknown>;
  /** The page's props from the record; default: the argument fields. */
  readonly props?: (args: ArgValues<F>) => P;
}

/**
 * What a page's module may add beside its page: `pageReady` fetches the parts
 * it draws with, so that a page fetched ahead of time draws whole at once.
 */
interface PageModule {
  pageReady?: () => Promise<unknown>;
}

interface Declared {
  readonly name: string;
  readonly decl: RouteDeclaration<string, Fields, unknown, unknown>;
  readonly build: (data: RouteData) => ReactNode;
  /** Fetches the page's code (and its parts) ahead of its first drawing; a failure is left to that drawing. */
  readonly preload: () => Promise<void>;
}

const declared: Declared[] = [];

/**
 * Fetches the code of these routes' pages (by route name: "MainRoute"), so
 * that they draw without waiting for it. A fetch that fails is tried again
 * when the page is drawn.
 */
export function preloadPages(routeNames: readonly string[]): Promise<void> {
  const wanted = declared.filter((d) => d.decl.enabled !== false && routeNames.includes(d.name));
  return Promise.all(wanted.map((d) => d.preload().catch(() => undefined))).then(() => undefined);
}

function valueText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'function') return 'Closure';
  return String(v);
}

function pathParamNames(path: string): string[] {
  return [...path.matchAll(/:([A-Za-z_][A-Za-z0-9_]*)/g)].map((m) => m[1] ?? '');
}

type Exports<N extends string, F extends Fields, R> = ([keyof F] extends [never]
  ? { [K in `${N}Route`]: PlainRouteClass<R> }
  : { [K in `${N}Route`]: RouteClass<F, R> } & { [K in `${N}RouteArgs`]: ArgsClass<F> });

/**
 * Declares route `<name>Route` (and `<name>RouteArgs` when it has fields) and
 * adds its row to the table, in declaration order.
 */
export function declareRoute<N extends string, F extends Fields = Record<never, never>, R = undefined, P = ArgValues<F>>(
  name: N,
  decl: RouteDeclaration<N, F, R, P>,
): Exports<N, F, R> {
  const routeName = `${name}Route`;
  const argsName = `${routeName}Args`;
  const fields = (decl.args ?? {}) as Fields;
  const fieldNames = Object.keys(fields);
  const inPath = pathParamNames(decl.path);

  class Args {
    readonly key: string | undefined;
    constructor(opts: Record<string, unknown> = {}) {
      this.key = opts.key as string | undefined;
      for (const f of fieldNames) (this as Record<string, unknown>)[f] = opts[f] ?? fields[f]?.fallback;
    }
    toString(): string {
      const self = this as Record<string, unknown>;
      return `${argsName}{key: ${valueText(this.key)}${fieldNames.map((f) => `, ${f}: ${valueText(self[f])}`).join('')}}`;
    }
  }
  const hasArgs = fieldNames.length > 0;

  class Route extends PageRouteInfo {
    static readonly page = routeName;
    static readonly path = decl.path;
    constructor(opts: Record<string, unknown> = {}) {
      const params: Record<string, string> = {};
      for (const p of inPath) params[p] = String(opts[p]);
      super(routeName, hasArgs ? new Args(opts) : undefined, params);
    }
  }

  // Drawn from the address alone only when the path holds every required field.
  const fromPath = fieldNames.every((f) => !fields[f]?.required || inPath.includes(f));
  let Page: ComponentType<Record<string, unknown>> | undefined;
  // The page's component once its code has been fetched ahead of its first
  // drawing: drawn at once, without a wait under Suspense.
  let loaded: ComponentType<Record<string, unknown>> | undefined;
  let loading: Promise<void> | undefined;
  const componentOf = (m: Record<string, ComponentType<Record<string, unknown>>>) => {
    const component = m[`${name}Page`];
    if (!component) throw new Error(`The module of ${routeName} has no ${name}Page`);
    return component;
  };
  const preload = (): Promise<void> => {
    // Its own failure is left to the page, which asks for its parts again.
    if (!loading) decl.parts?.().catch(() => undefined);
    return (loading ??= decl.page().then(async (m) => {
      loaded = componentOf(m as Record<string, ComponentType<Record<string, unknown>>>);
      // The parts a page draws with, fetched with it; a failed one is the page's to ask for again.
      await (m as PageModule).pageReady?.().catch(() => undefined);
    }));
  };
  const build = (data: RouteData): ReactNode => {
    let props: Record<string, unknown> = {};
    if (hasArgs) {
      const fallback = fromPath ? () => new Args(Object.fromEntries(inPath.map((p) => [p, pathParamText(data, p)]))) : undefined;
      const a = readArgs(data, Args, fallback) as unknown as Record<string, unknown>;
      const values = Object.fromEntries(fieldNames.map((f) => [f, a[f]]));
      props = (decl.props ? decl.props(values as ArgValues<F>) : values) as Record<string, unknown>;
    }
    // Fixed at the first drawing: a page whose type changed would be drawn anew.
    Page ??=
      loaded ??
      lazy(async () => {
        const m = (await decl.page()) as Record<string, ComponentType<Record<string, unknown>>>;
        return { default: componentOf(m) };
      });
    return createElement(Page, props);
  };
  declared.push({
    name: routeName,
    decl: decl as unknown as RouteDeclaration<string, Fields, unknown, unknown>,
    build,
    preload,
  });
  Object.defineProperty(Args, 'name', { value: argsName });
  Object.defineProperty(Route, 'name', { value: routeName });
  const out: Record<string, unknown> = { [routeName]: Route };
  if (hasArgs) out[argsName] = Args;
  return out as Exports<N, F, R>;
}

/**
 * The table of every declared route, in declaration order, tabs under the
 * route they belong to, the catch-all last. `guardState` is what the guards
 * read.
 */
export function declaredRoutes(guardState: GuardState): RouteDef[] {
  const rowOf = (d: Declared, children?: RouteDef[]): RouteDef => ({
    path: d.decl.path,
    name: d.name,
    ...(d.decl.restorable === false ? { restorable: false } : {}),
    ...(d.decl.fallback ? { fallback: d.decl.fallback } : {}),
    ...(d.decl.guards ? { guards: d.decl.guards(guardState) } : {}),
    ...(children && children.length > 0 ? { children } : {}),
    build: d.build,
  });
  const live = declared.filter((d) => d.decl.enabled !== false);
  const rows = live
    .filter((d) => !d.decl.tabOf)
    .map((d) => rowOf(d, live.filter((c) => c.decl.tabOf?.page === d.name).map((c) => rowOf(c))));
  return [...rows, { path: '*', redirectTo: '/' }];
}
