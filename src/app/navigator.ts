/**
 * The navigator's public operations. (Minimal stack; the full page-stack view replaces this.)
 */
import { container } from './container';

export enum JumpFlag {
  Standard = 0,
  Replace = 1,
  /** Opens like `Standard`. */
  Unnamed = 2,
  ClearTop = 3,
  ClearStack = 4,
}

export interface OpenOptions {
  arguments?: unknown;
  mode?: JumpFlag;
  until?: string;
}

interface Entry {
  name: string;
  arguments: unknown;
  key: number;
  resolve: (value: unknown) => void;
}

const stack: Entry[] = [];
let nextKey = 1;

export function openPage<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entry: Entry = {
      name,
      arguments: options.arguments,
      key: nextKey++,
      resolve: resolve as (v: unknown) => void,
    };
    const mode = options.mode ?? JumpFlag.Standard;
    if (mode === JumpFlag.ClearStack) stack.splice(0).forEach((e) => e.resolve(undefined));
    else if (mode === JumpFlag.Replace) stack.pop()?.resolve(undefined);
    else if (mode === JumpFlag.ClearTop) {
      const until = options.until ?? name;
      while (stack.length > 0 && stack[stack.length - 1]?.name !== until) stack.pop()?.resolve(undefined);
    }
    stack.push(entry);
  });
}

export function popUntilRoute(name: string): void {
  while (stack.length > 0 && stack[stack.length - 1]?.name !== name) stack.pop()?.resolve(undefined);
}

/** Closes the topmost dialog, or else the top page with a result. */
export function back(result?: unknown): void {
  stack.pop()?.resolve(result);
}

export function currentRouteName(): string | undefined {
  return stack[stack.length - 1]?.name;
}

export function previousRouteName(): string | undefined {
  return stack[stack.length - 2]?.name;
}

export function routeStack(): readonly string[] {
  return stack.map((e) => e.name);
}

/** The route of the page being drawn. */
export function useRoute(): { name: string; arguments: unknown; key: number } {
  const top = stack[stack.length - 1];
  return { name: top?.name ?? '', arguments: top?.arguments, key: top?.key ?? 0 };
}

/** The controller of the page being drawn, as its route's builder registered it. */
export function useController<T>(type: abstract new (...args: never[]) => T, tag?: string): T {
  return container.find(type as never, tag) as T;
}
