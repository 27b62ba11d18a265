/**
 * What the navigator knows of the route table. The table itself lives at the top of the app (it names
 * every page); start-up hands it down with `provideRoutes`, so the navigator never imports pages.
 */
import type { ComponentType } from 'react';

export interface PageModule {
  // biome-ignore lint/suspicious/noExplicitAny: pages take no props, but modules are typed loosely
  default: ComponentType<any>;
  /** The route's builder: registers the page's controllers with the container. */
  bind?: (args: unknown) => void;
}

export interface RouteDefinition {
  readonly name: string;
  /** The page component's name. */
  readonly page: string;
  /** A short Chinese description of the page. */
  readonly title: string;
  /** Loads the page's module (once; a failed load is tried again on the next opening). */
  load(): Promise<PageModule>;
  /** The page's module once it has loaded, else undefined. */
  loaded(): PageModule | undefined;
  /** The page once its module has loaded, else undefined. */
  component(): ComponentType | undefined;
  /** A builder of the table itself, run before the module's own `bind`. */
  readonly bind?: (args: unknown) => void;
}

export interface RouteSource {
  /** Builds the table (once; later calls keep it). */
  register(): void;
  /** The route under a name, if the table holds it. */
  find(name: string): RouteDefinition | undefined;
}

let source: RouteSource | undefined;

/** Hands the route table to the navigator (start-up, and the test set-up). */
export function provideRoutes(next: RouteSource): void {
  source = next;
}

/** Builds the route table that start-up provided. */
export function registerRoutes(): void {
  source?.register();
}

/** The route under a name; none before a table was provided. */
export function findRoute(name: string): RouteDefinition | undefined {
  return source?.find(name);
}
