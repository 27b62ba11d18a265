import { describe, expect, it } from 'vitest';
import { compareVersions, isNewerVersion, parseBuildNumber } from './versionCompare';

describe('version names', () => {
  it.each([
    ['1.2.1', '1.2.0', 1],
    ['1.2.0', '1.2.0', 0],
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['2.0', '1.99.99', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.0.1', '1.2.0', 1],
    ['01.002', '1.2', 0],
    ['12345678901234567890.1', '12345678901234567889.9', 1],
    [' 1.3.0 ', '1.2.9', 1],
  ])('%s against %s compares as %i', (a, b, expected) => {
    expect(Math.sign(compareVersions(a, b))).toBe(expected);
    expect(Math.sign(compareVersions(b, a))).toBe(-expected || 0);
  });

  it.each([
    ['1.2.1', '1.2.0', true],
    ['1.2.0', '1.2.0', false],
    ['1.10.0', '1.9.0', true],
    ['1.0.0', '1.2.0', false],
    [undefined, '1.0.0', false],
    [null, '1.0.0', false],
    ['', '1.0.0', false],
    ['null', '1.0.0', false],
    [{ v: '9' }, '1.0.0', false],
    [2, '1.9.9', true],
  ])('a backend version %j against the installed %s offers an update: %s', (remote, installed, expected) => {
    expect(isNewerVersion(remote, installed)).toBe(expected);
  });

  it.each([
    ['34', 34],
    [' 7 ', 7],
    ['', undefined],
    ['3.4', undefined],
    ['abc', undefined],
  ])('the build number %j reads as %s', (text, expected) => {
    expect(parseBuildNumber(text)).toBe(expected);
  });
});
