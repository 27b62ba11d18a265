/** The attention chart drawn as SVG from its geometry, as wide as its box and 200 high. */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { JsonObject } from '@/core/json';
import { colors } from '@/widgets/theme';
import { attentionChartGeometry } from './attentionChart';

/** The chart's box; the ability labels and the ticks hang below it, into the gap that follows. */
export const CHART_HEIGHT = 200;

export function AttentionChartView({ chartsData, width }: { chartsData: JsonObject; width: number }) {
  const geometry = useMemo(
    () => attentionChartGeometry(chartsData, width, CHART_HEIGHT),
    [chartsData, width],
  );
  const greyLines = geometry.lines.filter((line) => line.color !== colors.danger);
  const redLines = geometry.lines.filter((line) => line.color === colors.danger);
  return (
    <svg
      data-testid="attention-chart"
      role="img"
      aria-label="注意力能力得分图"
      width={width}
      height={CHART_HEIGHT}
      viewBox={`0 0 ${width} ${CHART_HEIGHT}`}
      overflow="visible"
      style={{ display: 'block', overflow: 'visible' }}
    >
      {geometry.bands.map((band) => (
        <rect
          key={band.color}
          x={band.x}
          y={band.y}
          width={band.width}
          height={band.height}
          fill={band.color}
        />
      ))}
      {[...greyLines, ...redLines].map((line, index) => (
        <line
          key={index}
          x1={line.x1}
          y1={line.y1}
          x2={line.x2}
          y2={line.y2}
          stroke={line.color}
          strokeWidth={1}
          vectorEffect="non-scaling-stroke"
        />
      ))}
      {geometry.texts.map((text, index) => (
        <text
          key={index}
          x={text.x}
          y={text.y}
          fontSize={text.size}
          fill={text.color}
          dominantBaseline="hanging"
        >
          {text.text}
        </text>
      ))}
      {geometry.points.map((point, index) => (
        <circle
          key={index}
          data-testid="attention-chart-point"
          cx={point.x}
          cy={point.y}
          r={2}
          fill={colors.surface}
        />
      ))}
    </svg>
  );
}

/** The chart in a box as wide as the section; it follows the box's width. */
export function AttentionChart({ chartsData }: { chartsData: JsonObject }) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const update = () => setWidth(element.clientWidth);
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} style={{ width: '100%', height: CHART_HEIGHT }}>
      {width > 0 && <AttentionChartView chartsData={chartsData} width={width} />}
    </div>
  );
}
