/**
 * The frame of every table page: the app bar with the table's title, the load state while the table
 * loads (with a retry where the page offers one), then the form above "提交". The pages of the kinds
 * Attention (and BrainAdvantages), Autism, MouthArticulation and SensoryAbility share
 * `TableFormController`; each chooses its form by the table key, and a key without a form gives an
 * empty area above the button, which submits the answers as loaded.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';
import { container, type Key } from '@/core/container';
import { pageBeingBuilt, pushPage, useController, useRoute } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { EvaluationLoadStateView, NetWorkState } from '@/widgets/StateViews';
import type { EvaluationTableKey } from '../EvaluationCatalog';
import { AssessmentColors, bodyStyle, pageStyle } from '../look';
import type { TablePageContext, TablePageOpener } from '../tables/tablePages';
import { TableSubmitButton } from './fields/fields';
import { TableFormController } from './TableFormController';
import type { TableFormControllerBase, TablePageHost } from './TableFormControllerBase';

/** The arguments of a table page. */
export interface TablePageArguments {
  title: string;
}

export interface TableFormFrameProps {
  controller: TableFormControllerBase;
  /** The title, when not the page's argument. */
  title?: string;
  /** The retry of the failure view; without it the failure view ignores taps. */
  onRetry?: () => void;
  /** Runs on "提交" (the controller's `submit` unless the page checks first). */
  onSubmit?: () => void;
  children?: ReactNode;
}

/** The app bar, the load state or the form with "提交" under it. */
export const TableFormFrame = observer(function TableFormFrame({
  controller,
  title: givenTitle,
  onRetry,
  onSubmit,
  children,
}: TableFormFrameProps) {
  const { arguments: args } = useRoute();
  const title = givenTitle ?? (args as Partial<TablePageArguments> | undefined)?.title ?? '';
  return (
    <div data-testid="evaluation-table-page" data-table={controller.tableKey} style={pageStyle}>
      <CommonAppBar title={title} backgroundColor={AssessmentColors.white} />
      <div style={bodyStyle}>
        {controller.loadState === NetWorkState.complete ? (
          <>
            <div
              data-testid="evaluation-table-form"
              style={{
                flex: 1,
                minHeight: 0,
                overflowY: 'auto',
                padding: '10px 16px',
                background: AssessmentColors.white,
              }}
            >
              {children}
            </div>
            <TableSubmitButton
              busy={controller.submitting.busy}
              onTap={() => (onSubmit ? onSubmit() : void controller.submit())}
            />
          </>
        ) : (
          <EvaluationLoadStateView loadState={controller.loadState} onRetry={onRetry} />
        )}
      </div>
    </div>
  );
});

/** A form of one table, drawn from the controller's table and answers. */
export type TableForm = ComponentType<{ controller: TableFormController }>;

/**
 * A kind's table page over `TableFormController`: the form of the table key (none: an empty area).
 * `beforeSubmit` may refuse the submission (it shows why itself).
 */
export function kindTablePage(
  name: string,
  forms: Readonly<Partial<Record<EvaluationTableKey, TableForm>>>,
  beforeSubmit?: (controller: TableFormController) => boolean,
): ComponentType {
  const Page = observer(function KindTablePage() {
    const controller = useController(TableFormController);
    const Form = forms[controller.tableKey];
    return (
      <TableFormFrame
        controller={controller}
        onSubmit={() => {
          if (beforeSubmit && !beforeSubmit(controller)) return;
          void controller.submit();
        }}
      >
        {Form && controller.table ? <Form controller={controller} /> : null}
      </TableFormFrame>
    );
  });
  Page.displayName = name;
  return Page;
}

/**
 * The opener of a table page: pushes the page with the table's title and a new controller that the
 * page owns (the page's key and the table list go with it, so that it closes its own page and
 * reloads that list after a submission).
 */
export function tablePageOpener<C extends { onInit(): void }>(
  page: ComponentType,
  type: Key<C>,
  create: (context: TablePageContext, host: TablePageHost) => C,
): TablePageOpener {
  return (context) =>
    pushPage(page, { title: context.entry.title } satisfies TablePageArguments, () => {
      const host: TablePageHost = { pageKey: pageBeingBuilt()?.key, tables: context.tables };
      const controller = create(context, host);
      if (container.put(type, controller) === controller) controller.onInit();
    });
}

/** The opener of the pages on `TableFormController`. */
export function tableFormOpener(page: ComponentType): TablePageOpener {
  return tablePageOpener(
    page,
    TableFormController,
    ({ projectId, entry, saved }, host) => new TableFormController(projectId, entry.key, saved, host),
  );
}
