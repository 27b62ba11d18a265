/** Replaces lone surrogates, which no URI can carry, by U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * An address encoded as a full URI: ASCII letters and digits, "@" and ! # $ & ' ( ) * + , - . / : ; = ? _ ~
 * stay; every other character becomes the upper-case %XX of its UTF-8 bytes (a "%" too).
 */
export function encodeFullUri(address: string): string {
  return encodeURI(wellFormed(address));
}

/** A text encoded as a URI component: ASCII letters, digits and - _ . ! ~ * ' ( ) stay, the rest is %XX. */
export function encodeUriComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** A URI component decoded; a text that is no valid encoding stays as it is. */
export function decodeUriComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
