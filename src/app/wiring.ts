/**
 * Hands down to the lower layers what they need of the higher ones: the route table to the
 * navigator, the login to the request core and the uploads, the current host to the video upload,
 * and the account's gates and prompts to the app shell. Start-up runs it first; so does the test
 * set-up. (The toast reaches the error callbacks in start-up itself.)
 */

import { lazy } from 'react';
import { provideReminderRun } from '@/account/featureSlots';
import { accountLoginSession } from '@/account/loginSession';
import { provideAssessmentUserPath } from '@/assessment/userFolder';
import { provideMedalIssuePage } from '@/contact/teacherAttendance/medalIssueSlot';
import { config, DEMO_CODE } from '@/core/config';
import { provideHostSwitchOpener } from '@/courses/search/hostSwitch';
import { provideVideoUploadHost } from '@/platform/videoUploadHost';
import { provideDemoPaySheet } from '@/platform/wechat';
import { baseUrl } from '@/services/api/ApiClient';
import { provideLoginSession } from '@/services/api/loginToken';
import { provideInvitationShare } from '@/services/invitationShare';
import { setInstitutionPrompt } from './homeCheckHooks';
import { setParentGate } from './parentGate';
import { installRouteTable } from './routes';
import { userPath } from './storagePaths';

/** The medal tab of the teacher attendance page, whose code arrives when the tab is first shown. */
const MedalIssueTab = lazy(async () => ({
  default: (await import('@/study/medals/MedalIssueTab')).MedalIssueTab,
}));

export function wireLayers(): void {
  installRouteTable();
  provideLoginSession(accountLoginSession);
  provideVideoUploadHost(baseUrl);
  provideAssessmentUserPath(userPath);
  provideReminderRun(async () => (await import('@/contact/reminders/reminders')).showReminders());
  setParentGate(async () => (await import('@/account/parentMode/parentGate')).showParentPasswordGate());
  provideInvitationShare(async (description, courseId, title) =>
    (await import('./share')).shareInvitation(description, courseId, title),
  );
  setInstitutionPrompt(async () => (await import('@/account/bindOrg/BindOrgView')).showBindOrgDialog());
  provideHostSwitchOpener(async () => (await import('./pages/HostSwitchPage')).openHostSwitchPage());
  provideMedalIssuePage(MedalIssueTab);
  if (DEMO_CODE && (config.demo || import.meta.env.MODE === 'test')) {
    provideDemoPaySheet(async (request) =>
      (await import('@/orders/pay/DemoPaySheet')).showDemoPaySheet(request),
    );
  }
}
