/**
 * The one way to show HTML that the backend sends (assessment reports, training plans, rules,
 * growth records): sanitised with DOMPurify first. No script, style sheet, frame, object, form or
 * dialog survives, and only the attributes of the allow-list below: no event attribute, no inline
 * style, and no `class`, `id` or `name`, so the text can neither borrow the app's or the component
 * library's styles nor be found by the app's own code. Addresses are http(s) only. The view itself is
 * a box that nothing inside it can leave: it clips its content and is the containing block even of
 * fixed positions (`contain: paint`), so no part of the text is drawn over the app. A tapped link
 * never navigates the app: an http(s) link opens outside it, through the URL launcher.
 */
import DOMPurify from 'dompurify';
import {
  type CSSProperties,
  type MouseEvent,
  type RefObject,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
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
  'dialog',
  'template',
  'slot',
];

/** The attributes whose value is an address: they keep only http(s) addresses. */
const ADDRESS_ATTRIBUTES = ['href', 'src', 'poster', 'cite'];

/** The attributes a backend text keeps: what a document of text, tables, pictures and links needs. */
const ALLOWED_ATTRIBUTES = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'align',
  'valign',
  'colspan',
  'rowspan',
  'scope',
  'headers',
  'border',
  'cellpadding',
  'cellspacing',
  'start',
  'reversed',
  'type',
  'dir',
  'lang',
  'color',
  'face',
  'size',
  'controls',
  'poster',
  'loop',
  'muted',
  'datetime',
  'cite',
];

/** The sanitised form of a backend HTML text (the empty text for none). */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    ALLOWED_ATTR: ALLOWED_ATTRIBUTES,
    // the others hold plain values (a width, a span, a direction), never an address
    ADD_URI_SAFE_ATTR: ALLOWED_ATTRIBUTES.filter((name) => !ADDRESS_ATTRIBUTES.includes(name)),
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

/**
 * True while the text is wider than its box (a table, a picture of a set width), which then scrolls
 * sideways: the box then takes the focus, so that a keyboard scrolls it too.
 */
function useWiderThanBox(box: RefObject<HTMLElement | null>, content: string): boolean {
  const [wider, setWider] = useState(false);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWider(el.scrollWidth > el.clientWidth + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    for (const child of el.children) observer.observe(child);
    return () => observer.disconnect();
  }, [box, content]);
  return wider;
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
  const box = useRef<HTMLDivElement>(null);
  const wider = useWiderThanBox(box, clean);
  return (
    <div
      ref={box}
      tabIndex={wider ? 0 : undefined}
      className={['html-view', className, sized ? 'html-view-sized-paragraphs' : undefined]
        .filter(Boolean)
        .join(' ')}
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
