/**
 * The one way to show HTML that the backend sends (assessment reports, training plans, rules):
 * sanitised with DOMPurify first. No script, style sheet, frame, object or form survives, no event
 * attribute, and no address other than http(s). A tapped link never navigates the app: an http(s)
 * link opens outside it, through the URL launcher; nothing else happens.
 */
import DOMPurify from 'dompurify';
import type { CSSProperties, MouseEvent } from 'react';
import { useMemo } from 'react';
import { urlLauncher } from '@/platform/urlLauncher';
import './HtmlView.css';

const HTTP_ONLY = /^https?:\/\//i;

const FORBIDDEN_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'svg',
  'math',
];

/** The sanitised form of a backend HTML text (the empty text for none). */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'xlink:href'],
    ALLOWED_URI_REGEXP: HTTP_ONLY,
    ALLOW_DATA_ATTR: false,
  });
}

/** Opens a tapped link outside the app when it is an http(s) address; never navigates the app. */
function interceptLinks(event: MouseEvent<HTMLElement>): void {
  const anchor = (event.target as Element | null)?.closest?.('a');
  if (!anchor) return;
  event.preventDefault();
  const href = anchor.getAttribute('href') ?? '';
  if (HTTP_ONLY.test(href)) void urlLauncher.get().launch(href);
}

export interface HtmlViewProps {
  html: string | null | undefined;
  className?: string;
  style?: CSSProperties;
  /** The font size of the text's paragraphs in px (their own size when absent). */
  paragraphFontSize?: number;
  'data-testid'?: string;
}

export function HtmlView({
  html,
  className,
  style,
  paragraphFontSize,
  'data-testid': testId,
}: HtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const sized = paragraphFontSize !== undefined;
  return (
    <div
      className={
        [className, sized ? 'html-view-sized-paragraphs' : undefined].filter(Boolean).join(' ') || undefined
      }
      style={
        sized ? ({ ...style, '--html-paragraph-size': `${paragraphFontSize}px` } as CSSProperties) : style
      }
      data-testid={testId}
      onClick={interceptLinks}
      // the text has been sanitised above
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
