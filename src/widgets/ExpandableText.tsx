/**
 * A text cut to three lines with an ellipsis and a "全文" switch; expanded, all of it with "收起".
 * A text that fits in three lines shows alone. Whether it fits is measured on the laid-out text
 * (cut at three lines); the measurement is a prop so that it can be given where there is no layout.
 */
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { colors } from '@/widgets/theme';

export const MAX_LINES = 3;

/** True when the text in this element (cut to three lines) does not fit in them. */
export type TextOverflowMeasure = (element: HTMLElement, text: string) => boolean;

export const measureLineOverflow: TextOverflowMeasure = (element) =>
  element.scrollHeight > element.clientHeight + 1;

export interface ExpandableTextProps {
  text: string;
  style?: CSSProperties;
  measure?: TextOverflowMeasure;
}

const clamped: CSSProperties = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: MAX_LINES,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

export function ExpandableText(props: ExpandableTextProps) {
  // The text and style are taken once, when the widget is created.
  const [text] = useState(props.text);
  const [style] = useState(props.style);
  const measure = props.measure ?? measureLineOverflow;
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const textRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = textRef.current;
    if (!element || expanded) return;
    const update = () => setOverflows(measure(element, text));
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [expanded, measure, text]);

  const textStyle: CSSProperties = {
    ...style,
    alignSelf: 'stretch',
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-word',
  };
  const cut = !(overflows && expanded);
  return (
    <div
      data-testid="expandable-text"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <div ref={textRef} data-clamped={cut} style={cut ? { ...textStyle, ...clamped } : textStyle}>
        {text}
      </div>
      {overflows && (
        <button
          type="button"
          onClick={() => setExpanded((value) => !value)}
          style={{
            marginTop: 2,
            padding: 0,
            border: 'none',
            background: 'transparent',
            color: colors.accentBlue,
            fontSize: style?.fontSize,
          }}
        >
          {expanded ? '收起' : '全文'}
        </button>
      )}
    </div>
  );
}
