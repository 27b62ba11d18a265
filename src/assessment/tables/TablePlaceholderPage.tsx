/** The page of a table whose form is not in the app yet: the table's title and a short note. */
import { pushPage, useRoute } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { AssessmentColors, pageStyle } from '../look';
import type { TablePageContext } from './tablePages';

function TablePlaceholderPage() {
  const { arguments: args } = useRoute();
  const title = (args as { title?: string } | undefined)?.title ?? '';
  return (
    <div data-testid="evaluation-table-placeholder" style={pageStyle}>
      <CommonAppBar title={title} backgroundColor={AssessmentColors.white} />
      <p style={{ margin: 40, textAlign: 'center', color: AssessmentColors.arrow, fontSize: 14 }}>
        该测评表将在后续版本提供
      </p>
    </div>
  );
}

export function openTablePlaceholder(context: TablePageContext): Promise<unknown> {
  return pushPage(TablePlaceholderPage, { title: context.entry.title, key: context.entry.key });
}
