import { useEffect, useState } from 'react';
import { container } from '@/core/container';
import { useRoute } from '@/core/navigator';
import { CourseHome } from '@/courses/CourseHome';
import { CourseTabController } from '@/courses/tab/CourseTabController';
import { AppLifecycleService } from '../AppLifecycleService';
import { PushService } from '../PushService';

/**
 * Runs the home checks once, after the first frame of a course list. The list of the course tab
 * opened without route arguments is the home list.
 */
export function useHomeChecks(isHomeList: boolean): void {
  useEffect(() => {
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      if (cancelled || !container.isRegistered(AppLifecycleService)) return;
      void container.find(AppLifecycleService).runHomeChecks(isHomeList);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [isHomeList]);
}

/** The tab "课程"; after the binding dialog of its institution row, the new-user gift check. */
export function CourseTab() {
  const route = useRoute();
  useHomeChecks(route.arguments === undefined || route.arguments === null);
  const [controller] = useState(
    () => new CourseTabController({ afterBindOrg: () => PushService.checkNewUserGift() }),
  );
  return <CourseHome controller={controller} />;
}
