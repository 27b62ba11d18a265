/**
 * What the account feature puts into the app shell: the parent-password gate in front of the
 * member centre and the institution prompt of the home checks. Their code loads on first use.
 */
import { setInstitutionPrompt } from '@/app/homeCheckHooks';
import { setParentGate } from '@/app/parentGate';

export function installAccountHooks(): void {
  setParentGate(async () => (await import('./parentMode/parentGate')).showParentPasswordGate());
  setInstitutionPrompt(async () => (await import('./bindOrg/BindOrgView')).showBindOrgDialog());
}
