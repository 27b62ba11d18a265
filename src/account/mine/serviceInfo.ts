import { config } from '@/core/config';

/** The maker's contact and registration details shown on the settings and about pages. */
export const serviceInfo = config.service;
