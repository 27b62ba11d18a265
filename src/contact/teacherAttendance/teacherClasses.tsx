/**
 * What the two attendance tabs of a teacher share: the class chooser over the teacher's classes,
 * loaded when it is first on screen (an error shown on the tab's page counts as no class), with the
 * dialog "选择班级", or the toast "暂无班级" when there is no class.
 */
import { observer } from 'mobx-react-lite';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { OptionListController } from '@/widgets/OptionListController';
import type { BasePageState } from '@/widgets/pageState';
import { showSelectListDialog } from '@/widgets/SelectListDialog';
import { showToast } from '@/widgets/toast';
import type { ClassMode } from '../ClassMode';
import { ContactApi } from '../ContactApi';
import { OptionChooser } from '../OptionChooser';
import { chooserLine } from './styles';

export const NO_CLASS_TEXT = '暂无班级';

export class TeacherClassChoice {
  readonly options = new OptionListController<ClassMode>();
  /** One class dialog at a time. */
  readonly choosing = new ActionGuard();

  constructor(
    private readonly filter: { limit: number; notEndOpenStatus: number },
    private readonly page: BasePageState,
    /** Makes the class the chosen one and loads what belongs to it. */
    private readonly onChosen: (chosen: ClassMode) => Promise<void>,
  ) {}

  get chosen(): ClassMode | undefined {
    return this.options.selected;
  }

  /** Loads the teacher's classes and chooses the first. */
  async load(): Promise<readonly ClassMode[]> {
    let classes: ClassMode[] = [];
    try {
      classes = await ContactApi.instance.getClassTeacher(this.filter.limit, this.filter.notEndOpenStatus);
    } catch (error) {
      this.page.onRequestError(error);
    }
    if (!this.page.mounted) return classes;
    this.options.setItems(classes);
    const first = classes[0];
    if (first) await this.onChosen(first);
    return classes;
  }

  /** The class dialog; a tapped class is chosen. */
  async choose(): Promise<void> {
    if (this.options.items.length === 0) {
      showToast(NO_CLASS_TEXT);
      return;
    }
    const index = await this.choosing.run(() =>
      showSelectListDialog({ title: '选择班级', options: this.options, emptyText: NO_CLASS_TEXT }),
    );
    const chosen = index === undefined ? undefined : this.options.items[index];
    if (chosen && this.page.mounted) await this.onChosen(chosen);
  }
}

/** The line "选择班级" with the chosen class; it loads the classes when first on screen. */
export const ClassChooserLine = observer(function ClassChooserLine({
  choice,
  onStart,
  testId,
}: {
  choice: TeacherClassChoice;
  onStart: () => void;
  testId: string;
}) {
  return (
    <button type="button" data-testid={testId} style={chooserLine} onClick={() => void choice.choose()}>
      <span>选择班级</span>
      <OptionChooser options={choice.options} onInsert={onStart} />
    </button>
  );
});
