/**
 * The third tab, "家校联系": a white app bar, then one pull-to-refresh list holding the workbench
 * and the class message boards. The tab's controller lives as long as the index page; the rooms
 * load when the tab is first shown, on every pull, on every return from a room and whenever the
 * member switches between the parent and the teacher view.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { CommonAppBar } from '@/widgets/AppBar';
import { RefreshList } from '@/widgets/list/RefreshList';
import { colors } from '@/widgets/theme';
import { WorkbenchView } from '../workbench/WorkbenchView';
import { ClassBoardView } from './ClassBoardView';
import { ContactTabController } from './ContactTabController';

/** The tab's controller, registered for the rows and the tests while the tab is on screen. */
function useContactTabController(): ContactTabController {
  const [controller] = useState(() => new ContactTabController());
  useEffect(() => {
    const ours = container.put(ContactTabController, controller) === controller;
    void controller.refreshRooms();
    const stopFollowing = controller.followViewOf(container.find(UserController));
    return () => {
      stopFollowing();
      controller.onClose();
      if (ours && container.isRegistered(ContactTabController)) {
        if (container.find(ContactTabController) === controller) container.delete(ContactTabController);
      }
    };
  }, [controller]);
  return controller;
}

export const ContactTabPage = observer(function ContactTabPage() {
  const controller = useContactTabController();
  return (
    <div
      data-testid="tab-contact"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}
    >
      <CommonAppBar title="家校联系" backgroundColor={colors.surface} centerTitle showBack={false} />
      <RefreshList
        controller={controller.rooms.list}
        onRefresh={() => controller.refreshRooms()}
        onLoad={() => controller.loadRooms()}
        style={{ flex: 1, minHeight: 0 }}
        data-testid="contact-list"
      >
        <WorkbenchView />
        <ClassBoardView controller={controller} />
      </RefreshList>
    </div>
  );
});
