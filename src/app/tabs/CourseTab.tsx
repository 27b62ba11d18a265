import { useEffect } from 'react';
import { container } from '@/core/container';
import { useRoute } from '@/core/navigator';
import { AppLifecycleService } from '../AppLifecycleService';
import { TabPlaceholder } from './TabPlaceholder';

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

/** The tab "课程". */
export function CourseTab() {
  const route = useRoute();
  useHomeChecks(route.arguments === undefined || route.arguments === null);
  return <TabPlaceholder title="课程" testId="tab-courses" />;
}
