/*
 * Pins down the path rules of `checkedPath` and shows `MemoryFiles` applying them when it reads
 * and writes.
 */
import { describe, expect, it } from 'vitest';
import { checkedPath, MemoryFiles } from './files';

describe('checkedPath', () => {
  it.each([
    ['/data/documents/release/1/', '/data/documents/release/1'],
    ['documents//test/all/12', 'documents/test/all/12'],
  ])('%s is kept as %s', (path, checked) => {
    expect(checkedPath(path)).toBe(checked);
  });

  // "/" fails because splitting leaves no segment; the last three fail for a "." or ".." segment,
  // wherever it stands.
  it.each(['', '/', 'documents/../secrets', 'documents/./x', '/data/1/..'])('"%s" is refused', (path) => {
    expect(() => checkedPath(path)).toThrow();
  });
});

describe('MemoryFiles', () => {
  it('creates empty marker files, tells whether they exist, and reads back what was written', async () => {
    const files = new MemoryFiles();
    expect(await files.exists('documents/release/1/77')).toBe(false);
    await files.createFile('documents/release/1/77');
    expect(await files.exists('documents/release/1/77')).toBe(true);
    expect(await files.readFile('documents/release/1/77')).toEqual(new Uint8Array());
    await files.writeFile('databases/Kavonti.db', new Uint8Array([1, 2, 3]));
    // The doubled slash collapses to the key the write used, so the same bytes come back.
    expect(await files.readFile('databases//Kavonti.db')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await files.readFile('databases/other.db')).toBeUndefined();
    await expect(files.createFile('documents/../x')).rejects.toThrow();
  });
});
