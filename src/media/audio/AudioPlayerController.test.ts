import { describe, expect, it } from 'vitest';
import { collectPrints } from '@/core/log';
import { FakeAudioElement } from '@/platform/audio';
import { AudioPlayer } from './AudioPlayer';
import { AudioPlayerController } from './AudioPlayerController';
import { formatPlayTime } from './formatPlayTime';

function start(address: string | null = 'https://files.example/解读.mp3') {
  const element = new FakeAudioElement();
  const controller = new AudioPlayerController({ evaluationInterpret: address }, new AudioPlayer(element));
  return { element, controller };
}

describe('formatPlayTime', () => {
  it.each([
    [0, '00:00'],
    [5_000, '00:05'],
    [75_000, '01:15'],
    [3_723_000, '01:02:03'],
    [59_999, '00:59'],
    [36_000_000 + 60_000, '10:01:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [-5_000, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatPlayTime(ms)).toBe(text);
  });
});

describe('AudioPlayerController', () => {
  it("preloads the record's address on start and logs it", () => {
    const prints = collectPrints();
    const { element, controller } = start();
    expect(element.src).toBe('https://files.example/解读.mp3');
    expect(element.calls).toEqual(['load https://files.example/解读.mp3']);
    expect(prints).toContain(`_audioPlayer : ${new URL('https://files.example/解读.mp3').toString()}`);
    expect(controller.animation?.durationMs).toBe(500);
    expect(controller.animation?.isAnimating).toBe(false);
  });

  it('before the player is ready the time text is empty and positions change nothing', () => {
    const { element, controller } = start();
    element.advance(3);
    expect(controller.timeText).toBe('');
    expect(controller.progress).toBe(0);
    expect(controller.length).toBeUndefined();
  });

  it('once ready it shows the length and follows the position', () => {
    const { element, controller } = start();
    element.ready(75);
    expect(controller.timeText).toBe('01:15');
    expect(controller.length).toBe(75_000);
    element.advance(30);
    expect(controller.progress).toBeCloseTo(0.4);
    element.advance(80);
    expect(controller.progress).toBe(1);
  });

  it('an audio of unknown length shows "00:00" and keeps the progress at 0', () => {
    const { element, controller } = start();
    element.ready(Number.POSITIVE_INFINITY);
    expect(controller.timeText).toBe('00:00');
    element.advance(4);
    expect(controller.progress).toBe(0);
    expect(Number.isNaN(controller.progress)).toBe(false);
  });

  it('at the end the animation stops and the player waits paused at the start', async () => {
    const { element, controller } = start();
    element.ready(10);
    controller.animation?.repeat();
    await controller.player.play();
    element.advance(9);
    element.finish();
    expect(controller.animation?.isAnimating).toBe(false);
    expect(element.paused).toBe(true);
    expect(element.currentTime).toBe(0);
    expect(controller.progress).toBe(0);
    // the next play starts from the beginning
    await controller.player.play();
    expect(element.currentTime).toBe(0);
    expect(controller.player.playing).toBe(true);
  });

  it('a tap plays, the next pauses, the next resumes where it paused; after the end it plays from the start', async () => {
    const { element, controller } = start();
    element.ready(10);
    controller.togglePlay();
    await Promise.resolve();
    expect([controller.animation?.isAnimating, element.paused]).toEqual([true, false]);
    element.advance(4);
    controller.togglePlay();
    expect([controller.animation?.isAnimating, element.paused]).toEqual([false, true]);
    controller.togglePlay();
    await Promise.resolve();
    expect(element.paused).toBe(false);
    expect(element.currentTime).toBe(4);
    element.finish();
    expect(controller.animation?.isAnimating).toBe(false);
    controller.togglePlay();
    await Promise.resolve();
    expect(element.paused).toBe(false);
    expect(element.currentTime).toBe(0);
  });

  it('a recording that cannot be played still turns the icon, and the next tap turns it back', async () => {
    const { element, controller } = start();
    element.fail();
    element.playError = new Error('NotSupportedError');
    controller.togglePlay();
    await Promise.resolve();
    expect(controller.animation?.isAnimating).toBe(true);
    controller.togglePlay();
    expect(controller.animation?.isAnimating).toBe(false);
  });

  it('closing while it plays stops the sound and drops every listener', async () => {
    const { element, controller } = start();
    element.ready(10);
    controller.togglePlay();
    await Promise.resolve();
    controller.onClose();
    expect(element.paused).toBe(true);
    element.advance(5);
    expect(controller.progress).toBe(0);
  });

  it('closing lets go of the player', () => {
    const { element, controller } = start();
    controller.onClose();
    element.ready(10);
    expect(controller.timeText).toBe('');
    expect(element.src).toBe('');
  });
});
