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

/** Whether anything reads the printed lines: a caller skips building lines that nobody reads. */
export function printing(): boolean {
  return hook !== silent;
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

/** The stack trace of an uncaught error: the only text the app itself prints. */
export function reportUncaught(error: unknown): void {
  const text = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
  console.error(text);
}
