/**
 * The first bytes of each kind of file the app uploads, as tests hand them to the file store (which
 * knows a file by its content): a picture of the photo picker or a recording of the recorder.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)),
  );

export const MEDIA_SAMPLES = {
  jpeg: bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF picture'),
  png: bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png picture'),
  webp: bytes('RIFF', [0x20, 0, 0, 0], 'WEBPVP8 picture'),
  webm: bytes([0x1a, 0x45, 0xdf, 0xa3], 'webm voice'),
  m4a: bytes([0, 0, 0, 0x18], 'ftypM4A voice'),
  ogg: bytes('OggS', [0], 'ogg voice'),
} as const;

/** A sample file of a kind, under a name and a media type ("" for none). */
export function sampleFile(kind: keyof typeof MEDIA_SAMPLES, name: string, type: string): File {
  return new File([MEDIA_SAMPLES[kind]], name, { type });
}
