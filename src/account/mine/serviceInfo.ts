/**
 * The maker's contact and registration details shown on the settings and about pages. Each comes
 * from a VITE_* variable of the build, with a default here.
 */
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const serviceInfo = {
  /** The customer-service and complaint telephone number. */
  servicePhone: setting('VITE_SERVICE_PHONE', '400-000-0000'),
  /** The app's website registration number, shown after "备案号：". */
  registrationNumber: setting('VITE_REGISTRATION_NUMBER', 'ICP备00000000号'),
  /** The maker's rights notice. */
  rightsNotice: setting('VITE_RIGHTS_NOTICE', 'Copyright © Kavonti All Rights Reserved'),
  /** The public registration-lookup site of the national authority for website registration. */
  registrationLookupUrl: setting('VITE_REGISTRATION_LOOKUP_URL', 'https://beian.miit.gov.cn/'),
};
