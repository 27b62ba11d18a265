/**
 * "/contact/zone" (班级列表): the classes with a growth space, each with its members' avatars, its
 * name and its newest record; a tap opens the class's records. A parent chooses the child in the
 * app bar.
 */
import { observer } from 'mobx-react-lite';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { colors } from '@/widgets/theme';
import { ChildChooserButton, ClassRowList } from '../pages/TaskClassListPage';
import { GrowthSpaceClassController } from './GrowthSpaceClassController';
import { openGrowthSpaceList } from './GrowthSpaceListPage';

export function bind(args: unknown): void {
  container.put(GrowthSpaceClassController, new GrowthSpaceClassController(args));
}

const GrowthSpaceClassPage = observer(function GrowthSpaceClassPage() {
  const controller = useController(GrowthSpaceClassController);
  return (
    <div
      data-testid="growth-class-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.surface }}
    >
      <CommonAppBar
        title="班级列表"
        backgroundColor={colors.surface}
        actions={
          controller.teacher
            ? []
            : [
                <ChildChooserButton
                  key="baby"
                  testId="growth-baby-chooser"
                  label={controller.babyLabel}
                  busy={controller.choosing.busy}
                  onPress={() => void controller.chooseSpaceBaby()}
                />,
              ]
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ClassRowList
          testId="growth-class-list"
          rowTestId="growth-class-row"
          loader={controller.classes}
          latestOf={(row) => [row.lastSpace, row.lastSpaceAt]}
          onOpen={(row) => void openGrowthSpaceList(controller.listArgsOf(row))}
        />
      </div>
    </div>
  );
});

export default GrowthSpaceClassPage;
