import { defineLayer } from './layer';

/** Opening an address outside the app (an app-store page, a web address) with the default launch mode. */
export interface UrlLauncher {
  /** True when something on the device can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; true when it was handed over. */
  launch(url: string): Promise<boolean>;
}

function schemeOf(url: string): string | undefined {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return match?.[1]?.toLowerCase();
}

/** Schemes that are never handed over: they would run code or read files inside the app. */
const REFUSED_SCHEMES = new Set(['javascript', 'data', 'file', 'blob', 'vbscript']);

/**
 * The browser (and the device's web view, which hands other schemes to the system): a new window,
 * so that the app itself stays where it is.
 */
export class WindowUrlLauncher implements UrlLauncher {
  constructor(private readonly target: Pick<Window, 'open'> = window) {}

  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== undefined && !REFUSED_SCHEMES.has(scheme);
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    // with "noopener" the browser gives no window handle back, so there is nothing more to check
    this.target.open(url, '_blank', 'noopener');
    return true;
  }
}

/** A fake for tests: records every address; `refuse` makes `canLaunch` and `launch` say no. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  refuse = false;

  async canLaunch(_url: string): Promise<boolean> {
    return !this.refuse;
  }

  async launch(url: string): Promise<boolean> {
    if (this.refuse) return false;
    this.launched.push(url);
    return true;
  }
}

export const urlLauncher = defineLayer<UrlLauncher>(() => new WindowUrlLauncher());

/** A telephone number as it may be dialled: digits with "+", "-", blanks and parentheses. */
const PHONE_NUMBER = /^[0-9+\-() ]+$/;

/**
 * The "tel://" address of a telephone number, or none when the text is no telephone number (it
 * must hold a digit and nothing but digits, "+", "-", blanks and parentheses). Blanks are dropped.
 */
export function telUrl(number: string | null | undefined): string | undefined {
  const text = (number ?? '').trim();
  if (!PHONE_NUMBER.test(text) || !/[0-9]/.test(text)) return undefined;
  return `tel://${text.replace(/ +/g, '')}`;
}

/** Hands a telephone number to the phone's dialler; false when it is no number or nothing took it. */
export async function dialPhone(
  number: string | null | undefined,
  launcher: UrlLauncher = urlLauncher.get(),
): Promise<boolean> {
  const url = telUrl(number);
  if (url === undefined) return false;
  try {
    return await launcher.launch(url);
  } catch {
    return false;
  }
}
