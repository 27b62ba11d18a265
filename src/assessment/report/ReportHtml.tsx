/** The backend's HTML of a report or a training plan: sanitised, its paragraphs at 13 px. */
import { HtmlView } from '@/widgets/HtmlView';
import { colors } from '@/widgets/theme';

export function ReportHtml({ html, testId }: { html: string | null | undefined; testId: string }) {
  return (
    <HtmlView
      html={html}
      paragraphFontSize={13}
      data-testid={testId}
      style={{ fontSize: 13, color: colors.text, overflowWrap: 'anywhere' }}
    />
  );
}
