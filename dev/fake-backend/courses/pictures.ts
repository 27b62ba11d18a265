/**
 * The course pictures of the fake catalogue, drawn here as small SVG pictures (no picture is
 * fetched from anywhere): a cover per course and a few photos of the course pages. They are served
 * under "/files/courses/media/<name>.svg".
 */

/** Where the catalogue's pictures and clip are served. */
export const COURSE_FILES_PATH = '/files/courses/media/';

/** Stands for the backend's own address in the stored rows; answers carry the real one. */
export const ORIGIN = '{origin}';

const PALETTE = ['#FFCD02', '#FF8A65', '#4FC3F7', '#81C784', '#BA68C8', '#F06292', '#FFB74D', '#4DB6AC'];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A square cover: a coloured ground with a sun, rolling hills and a sparkle, and the first character
 * of the course's name in a white disc.
 */
export function coverSvg(seed: number, name: string): string {
  const ground = PALETTE[seed % PALETTE.length];
  const accent = PALETTE[(seed * 3 + 1) % PALETTE.length];
  const hill = PALETTE[(seed + 3) % PALETTE.length];
  const initial = escapeXml([...name][0] ?? '课');
  const sun = 30 + (seed % 5) * 30;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="190" height="190" viewBox="0 0 190 190"><rect width="190" height="190" fill="${ground}"/><circle cx="${sun}" cy="36" r="22" fill="${accent}" opacity="0.8"/><path d="M0 150q48-34 96-8t94-10V190H0z" fill="${hill}" opacity="0.85"/><path d="M0 168q60-22 120 0t70-6V190H0z" fill="#FFFFFF" opacity="0.3"/><path d="M152 40l4 9 9 4-9 4-4 9-4-9-9-4 9-4z" fill="#FFFFFF" opacity="0.9"/><circle cx="36" cy="118" r="4" fill="#FFFFFF" opacity="0.8"/><circle cx="95" cy="92" r="40" fill="#FFFFFF" opacity="0.92"/><text x="95" y="110" font-size="48" font-weight="700" text-anchor="middle" fill="${ground}" font-family="sans-serif">${initial}</text></svg>`;
}

/** A wide photo of a course page: a sky, a hill and a sun. */
export function photoSvg(seed: number): string {
  const sky = PALETTE[(seed + 2) % PALETTE.length];
  const hill = PALETTE[(seed + 5) % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="210" viewBox="0 0 375 210"><rect width="375" height="210" fill="${sky}"/><circle cx="${60 + (seed % 4) * 70}" cy="60" r="28" fill="#FFFFFF" opacity="0.8"/><path d="M0 210 Q120 90 240 170 T375 140 V210 Z" fill="${hill}"/></svg>`;
}

/** A round avatar: a face on a coloured ground. */
export function avatarSvg(seed: number): string {
  const ground = PALETTE[(seed + 4) % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><circle cx="40" cy="40" r="40" fill="${ground}"/><circle cx="40" cy="34" r="16" fill="#FFFFFF"/><path d="M14 72 Q40 44 66 72" fill="#FFFFFF"/></svg>`;
}

/** The SVG text of a picture by its file name ("cover-12.svg", "photo-3.svg"); none for another name. */
export function pictureByName(
  fileName: string,
  nameOf: (id: number) => string | undefined,
): string | undefined {
  const cover = /^cover-(\d+)\.svg$/.exec(fileName);
  if (cover) {
    const id = Number(cover[1]);
    const name = nameOf(id);
    return name === undefined ? undefined : coverSvg(id, name);
  }
  const avatar = /^avatar-(\d+)\.svg$/.exec(fileName);
  if (avatar) return avatarSvg(Number(avatar[1]));
  const photo = /^photo-(\d+)\.svg$/.exec(fileName);
  if (photo && Number(photo[1]) < 8) return photoSvg(Number(photo[1]));
  return undefined;
}

export const coverAddress = (id: number) => `${ORIGIN}${COURSE_FILES_PATH}cover-${id}.svg`;
export const photoAddress = (n: number) => `${ORIGIN}${COURSE_FILES_PATH}photo-${n}.svg`;
export const avatarAddress = (n: number) => `${ORIGIN}${COURSE_FILES_PATH}avatar-${n}.svg`;
export const clipAddress = () => `${ORIGIN}${COURSE_FILES_PATH}clip.webm`;
export const webLessonAddress = (id: number) => `${ORIGIN}${COURSE_FILES_PATH}lesson-${id}.html`;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The page of a web lesson: its name and a short text, nothing that runs. */
export function webLessonHtml(name: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(name)}</title></head><body><h1 data-testid="web-lesson">${escapeHtml(name)}</h1><p>跟着老师一起学习本节课的内容。</p></body></html>`;
}
