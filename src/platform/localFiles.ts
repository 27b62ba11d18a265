import { Capacitor } from '@capacitor/core';

/**
 * Files that the app made on the device: picked pictures and voice recordings. Their path is an
 * address that pictures and players load directly (an object address in a browser, the web path
 * of a file in the Capacitor shell). Object addresses carry no file name, so the name of each file
 * made here is kept beside it.
 */
export interface LocalFile {
  blob: Blob;
  /** The file name with its extension, e.g. "myRecord.webm". */
  name: string;
  /** The media type of the bytes, without parameters ("audio/webm"); the empty text when unknown. */
  type: string;
}

const files = new Map<string, LocalFile>();
let nextMemoryId = 1;

function baseType(type: string): string {
  return type.split(';')[0]?.trim() ?? '';
}

/** The part of a path after its last "/" (the whole path when it holds none). */
export function baseName(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}

/**
 * Keeps bytes as a local file and gives its path. With `overwrite`, an earlier file of the same
 * name is dropped, as a file written again at the same place would be.
 */
export function registerLocalFile(blob: Blob, name: string, options: { overwrite?: boolean } = {}): string {
  if (options.overwrite) {
    for (const [path, file] of files) {
      if (file.name === name) releaseLocalFile(path);
    }
  }
  const path =
    typeof URL.createObjectURL === 'function'
      ? URL.createObjectURL(blob)
      : `memory://${nextMemoryId++}/${name}`;
  files.set(path, { blob, name, type: baseType(blob.type) });
  return path;
}

/** Forgets a file made here and frees its bytes. */
export function releaseLocalFile(path: string): void {
  if (!files.delete(path)) return;
  if (path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(path);
}

/** The file name of a path: the kept name of a file made here, else the part after the last "/". */
export function localFileName(path: string): string {
  return files.get(path)?.name ?? baseName(path);
}

/** The bytes of a local file; a path not made here is read through the web view. Fails when unreadable. */
export async function readLocalFile(path: string): Promise<LocalFile> {
  const known = files.get(path);
  if (known) return known;
  const address = path.startsWith('file://') ? Capacitor.convertFileSrc(path) : path;
  const response = await fetch(address);
  if (!response.ok) throw new Error(`cannot read ${path}: ${response.status}`);
  const type = baseType(response.headers.get('content-type') ?? '');
  const blob = new Blob([await response.arrayBuffer()], { type });
  return { blob, name: baseName(path), type };
}
