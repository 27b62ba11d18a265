import { defineLayer } from './layer';

/** Where every request goes when the "http" preference names a proxy. */
export interface ProxyRule {
  host: string;
  port: number;
  /** The proxy settings of both schemes, each holding "host:port". */
  settings: Record<'http_proxy' | 'https_proxy' | 'HTTP_PROXY' | 'HTTPS_PROXY', string>;
}

const DEFAULT_PORT = 1080;

/**
 * The rule for the "http" preference: the empty text means direct connections (null); otherwise a
 * host and a port joined by a colon, a leading scheme and a trailing path ignored, 1080 when the
 * port is missing. A value without a usable host gives direct connections too.
 */
export function parseProxySetting(value: string | null | undefined): ProxyRule | null {
  let text = (value ?? '').trim();
  if (text === '') return null;
  text = text.replace(/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//, '');
  text = text.replace(/^[^@/]*@/, '');
  text = text.split(/[/?#]/, 1)[0] ?? '';
  let host = text;
  let port = DEFAULT_PORT;
  const bracketed = /^\[([^\]]+)\](?::(\d*))?$/.exec(text);
  const plain = /^([^:]+)(?::(\d*))?$/.exec(text);
  const match = bracketed ?? plain;
  if (!match) return null;
  host = bracketed ? `[${match[1]}]` : (match[1] ?? '');
  if (match[2]) {
    const parsed = Number(match[2]);
    if (!Number.isInteger(parsed) || parsed < 1 || parsed > 65535) return null;
    port = parsed;
  }
  if (host === '') return null;
  const address = `${host}:${port}`;
  return {
    host,
    port,
    settings: { http_proxy: address, https_proxy: address, HTTP_PROXY: address, HTTPS_PROXY: address },
  };
}

/** The connection hook of the HTTP client: the proxy every connection goes through. */
export interface ProxyPlatform {
  /** Routes every request, http or https, through the rule's proxy; null means direct connections. */
  install(rule: ProxyRule | null): void;
}

/**
 * A page in the browser cannot choose its proxy (the browser's own settings decide), so this layer
 * does nothing there. A device build registers a layer that hands the rule to its native HTTP stack.
 */
export class BrowserProxy implements ProxyPlatform {
  install(_rule: ProxyRule | null): void {}
}

/** Records the rules it was given, for tests. */
export class RecordingProxy implements ProxyPlatform {
  readonly rules: (ProxyRule | null)[] = [];
  install(rule: ProxyRule | null): void {
    this.rules.push(rule);
  }
}

export const proxyPlatform = defineLayer<ProxyPlatform>(() => new BrowserProxy());
