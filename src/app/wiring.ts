/**
 * Hands down to the lower layers what they need of the higher ones: the route table to the
 * navigator, the login to the request core and the uploads, the current host to the video upload,
 * and the account's gates and prompts to the app shell. Start-up runs it first; so does the test
 * set-up. (The toast reaches the error callbacks in start-up itself.)
 */

import { provideReminderRun } from '@/account/featureSlots';
import { accountLoginSession } from '@/account/loginSession';
import { provideAssessmentUserPath } from '@/assessment/userFolder';
import { provideMedalIssuePage } from '@/contact/teacherAttendance/medalIssueSlot';
import { provideVideoUploadHost } from '@/platform/videoUpload';
import { baseUrl } from '@/services/api/ApiClient';
import { provideLoginSession } from '@/services/api/loginToken';
import { MedalIssueTab } from '@/study/medals/MedalIssueTab';
import { provideCourseShare } from '@/study/medals/shareSlot';
import { setInstitutionPrompt } from './homeCheckHooks';
import { setParentGate } from './parentGate';
import { installRouteTable } from './routes';
import { userPath } from './storagePaths';

export function wireLayers(): void {
  installRouteTable();
  provideLoginSession(accountLoginSession);
  provideVideoUploadHost(baseUrl);
  provideAssessmentUserPath(userPath);
  provideReminderRun(async () => (await import('@/contact/reminders/reminders')).showReminders());
  setParentGate(async () => (await import('@/account/parentMode/parentGate')).showParentPasswordGate());
  setInstitutionPrompt(async () => (await import('@/account/bindOrg/BindOrgView')).showBindOrgDialog());
  provideMedalIssuePage(MedalIssueTab);
  provideCourseShare(async (...args) => (await import('./share')).shareInvitation(...args));
}
