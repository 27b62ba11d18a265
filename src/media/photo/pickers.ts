import type { PhotoLimits } from '@/platform/photoPicker';

/** The largest picture the pickers hand back unless a form asks for other limits. */
export const PHOTO_LIMITS: PhotoLimits = { maxWidth: 1024, maxHeight: 768 };
