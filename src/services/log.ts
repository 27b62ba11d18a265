/**
 * The one print hook of the app. Every log line goes through `debugPrint`; the product installs a
 * hook that discards everything, and tests may install a collector to read what was printed.
 */
export type PrintHook = (line: string) => void;

const silent: PrintHook = () => {};
let hook: PrintHook = silent;

export function setPrintHook(next: PrintHook | null): void {
  hook = next ?? silent;
}

export function debugPrint(line: string): void {
  hook(line);
}

/** Installs a collector for a test and returns the lines it receives. */
export function collectPrints(): string[] {
  const lines: string[] = [];
  hook = (line) => lines.push(line);
  return lines;
}
