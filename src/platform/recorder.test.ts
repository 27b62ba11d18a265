import { describe, expect, it } from 'vitest';
import { localFileName, readLocalFile } from './localFiles';
import { chooseRecordingFormat, FakeRecorder, levelOf, replaceExtension, SILENCE_DB } from './recorder';

describe('the browser recorder helpers', () => {
  it.each([
    [['audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus', 'webm'],
    [['audio/mp4'], 'audio/mp4', 'm4a'],
    [['audio/ogg;codecs=opus'], 'audio/ogg;codecs=opus', 'ogg'],
  ])('with %j supported it records %s into .%s files', (supported, mimeType, extension) => {
    expect(chooseRecordingFormat((type) => supported.includes(type))).toEqual({ mimeType, extension });
  });

  it('knows when the browser records nothing it can name', () => {
    expect(chooseRecordingFormat(() => false)).toBeUndefined();
  });

  it.each([
    ['/docs/myRecord.m4a', 'webm', '/docs/myRecord.webm'],
    ['documents/myRecord', 'webm', 'documents/myRecord.webm'],
    ['/a.b/myRecord.m4a', 'ogg', '/a.b/myRecord.ogg'],
  ])('%s recorded as %s is %s', (path, extension, result) => {
    expect(replaceExtension(path, extension)).toBe(result);
  });

  it.each([
    [new Float32Array(0), SILENCE_DB],
    [new Float32Array(64), SILENCE_DB],
    [new Float32Array(64).fill(1), 0],
    [new Float32Array(64).fill(0.1), -20],
  ])('measures the level of a block of samples', (samples, level) => {
    expect(levelOf(samples)).toBeCloseTo(level, 5);
  });

  it('a square wave at full scale reads 0 dB, quieter input below it', () => {
    const loud = Float32Array.from({ length: 128 }, (_, i) => (i % 2 === 0 ? 1 : -1));
    expect(levelOf(loud)).toBeCloseTo(0, 5);
    expect(levelOf(loud.map((x) => x / 2))).toBeLessThan(0);
  });
});

describe('the fake recorder', () => {
  it('keeps each recording under its name, replacing the one before', async () => {
    const recorder = new FakeRecorder();
    recorder.extension = 'webm';
    const config = { encoder: 'aacLc', bitRate: 1, sampleRate: 1, numChannels: 1 } as const;
    expect(await recorder.stop()).toBeNull();
    await recorder.start(config, '/docs/myRecord.m4a');
    const first = (await recorder.stop()) as string;
    await recorder.start(config, '/docs/myRecord.m4a');
    const second = (await recorder.stop()) as string;
    expect(localFileName(second)).toBe('myRecord.webm');
    expect((await readLocalFile(second)).type).toBe('audio/webm');
    expect(localFileName(first)).not.toBe('myRecord.webm');
  });
});
