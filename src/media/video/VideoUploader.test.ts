import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectPrints } from '@/core/log';
import { FakeVideoUpload, videoUploadPlatform } from '@/platform/videoUpload';
import { VideoUploadEvent } from './VideoUploadEvent';
import { VIDEO_UPLOAD_TIMEOUT_MS, VideoUploader } from './VideoUploader';

const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('VideoUploadEvent', () => {
  it('reads every key and writes them back in order', () => {
    const json = {
      method: 'onPublishComplete',
      uploadBytes: 10,
      totalBytes: 20,
      retCode: 0,
      descMsg: 'ok',
      videoId: 'v1',
      videoURL: 'https://cdn/v1.mp4',
      coverURL: 'https://cdn/v1.jpg',
    };
    const event = VideoUploadEvent.fromJson(json);
    expect(event.toJson()).toEqual(json);
    expect(Object.keys(event.toJson())).toEqual(Object.keys(json));
    expect(event.isFinal).toBe(true);
    expect(String(event)).toContain('VideoUploadEvent{method: onPublishComplete, uploadBytes: 10');
  });

  it('keeps absent keys as null', () => {
    const event = VideoUploadEvent.fromJson({ method: 'onPublishProgress' });
    expect(event.toJson()).toEqual({
      method: 'onPublishProgress',
      uploadBytes: null,
      totalBytes: null,
      retCode: null,
      descMsg: null,
      videoId: null,
      videoURL: null,
      coverURL: null,
    });
    expect(event.isFinal).toBe(false);
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'progress'],
    ['null', null],
    ['no method', { uploadBytes: 1 }],
    ['a method that is no text', { method: 3 }],
    ['a fractional byte count', { method: 'p', uploadBytes: 1.5 }],
    ['a byte count as text', { method: 'p', totalBytes: '100' }],
    ['an address that is no text', { method: 'done', retCode: 0, videoURL: 7 }],
  ])('refuses %s', (_, json) => {
    expect(() => VideoUploadEvent.fromJson(json)).toThrow();
  });

  it.each([
    [50, 200, 25],
    [50, null, 50],
    [null, 200, 0],
    [1, 3, 100 / 3],
  ])('gives the percent of %s bytes of %s as %s', (uploadBytes, totalBytes, percent) => {
    expect(VideoUploadEvent.fromJson({ method: 'p', uploadBytes, totalBytes }).percent).toBeCloseTo(
      percent,
      10,
    );
  });
});

describe('VideoUploader', () => {
  let service: FakeVideoUpload;
  let uploader: VideoUploader;
  let prints: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    service = new FakeVideoUpload();
    videoUploadPlatform.set(service);
    uploader = new VideoUploader('www.example.com');
    prints = collectPrints();
  });
  afterEach(() => {
    vi.useRealTimers();
    videoUploadPlatform.reset();
  });

  it('sends the custom key, then the upload, and logs progress in order', () => {
    const done = vi.fn();
    const progress = vi.fn();
    uploader.startVideoUpload('sig', '/v/a.mp4', '/v/a.jpg', done, progress);
    expect(service.calls).toEqual([
      { method: 'setCustomKey', args: { customKey: 'www.example.com' } },
      { method: 'uploadVideo', args: { signature: 'sig', videoPath: '/v/a.mp4', coverPath: '/v/a.jpg' } },
    ]);
    expect(Object.keys(service.calls[1]!.args)).toEqual(['signature', 'videoPath', 'coverPath']);
    service.emit({ method: 'onPublishProgress', uploadBytes: 50, totalBytes: 200 });
    service.emit({ method: 'onPublishProgress', uploadBytes: 50 });
    service.emit({ method: 'onPublishProgress', uploadBytes: 200, totalBytes: 200 });
    expect(prints).toEqual([
      '=====start upload =======',
      '=====end upload =======',
      '*** 文件上传进度 25.0%****',
      '*** 文件上传进度 50.0%****',
      '*** 文件上传进度 100.0%****',
    ]);
    expect(progress.mock.calls).toEqual([[25], [50], [100]]);
    expect(done).not.toHaveBeenCalled();
  });

  it.each([
    ['success with an address', { retCode: 0, videoURL: 'https://cdn/v.mp4' }, 'https://cdn/v.mp4'],
    ['a failure code', { retCode: 1013, descMsg: 'sign expired', videoURL: 'https://cdn/v.mp4' }, null],
    ['success without an address', { retCode: 0 }, null],
    ['success with an empty address', { retCode: 0, videoURL: '' }, null],
  ])('hands the final event of %s to the callback once', (_, final, expected) => {
    const done = vi.fn();
    uploader.startVideoUpload('sig', 'v', 'c', done);
    service.emit({ method: 'onPublishComplete', ...final });
    service.emit({ method: 'onPublishComplete', retCode: 0, videoURL: 'https://cdn/late.mp4' });
    expect(done.mock.calls).toEqual([[expected]]);
    expect(uploader.isListening).toBe(false);
    expect(service.listenerCount).toBe(0);
  });

  it('fails after the time-out without events; progress events restart the wait', () => {
    const done = vi.fn();
    uploader.startVideoUpload('sig', 'v', 'c', done);
    vi.advanceTimersByTime(VIDEO_UPLOAD_TIMEOUT_MS - 1000);
    service.emit({ method: 'onPublishProgress', uploadBytes: 1, totalBytes: 10 });
    vi.advanceTimersByTime(VIDEO_UPLOAD_TIMEOUT_MS - 1000);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(done.mock.calls).toEqual([[null]]);
    // a final event that comes after the time-out changes nothing
    service.emit({ method: 'onPublishComplete', retCode: 0, videoURL: 'https://cdn/v.mp4' });
    expect(done).toHaveBeenCalledTimes(1);
    expect(service.listenerCount).toBe(0);
  });

  it('does not call the first upload back when a second one starts', () => {
    const first = vi.fn();
    const second = vi.fn();
    uploader.startVideoUpload('s1', 'v1', 'c1', first);
    uploader.startVideoUpload('s2', 'v2', 'c2', second);
    expect(service.listenerCount).toBe(1);
    service.emit({ method: 'onPublishComplete', retCode: 0, videoURL: 'https://cdn/2.mp4' });
    vi.advanceTimersByTime(VIDEO_UPLOAD_TIMEOUT_MS * 2);
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['https://cdn/2.mp4']]);
  });

  it('stops listening without calling back, also through the app uploader', () => {
    const done = vi.fn();
    uploader.startVideoUpload('sig', 'v', 'c', done);
    uploader.stopListening();
    service.emit({ method: 'onPublishComplete', retCode: 0, videoURL: 'https://cdn/v.mp4' });
    vi.advanceTimersByTime(VIDEO_UPLOAD_TIMEOUT_MS * 2);
    expect(done).not.toHaveBeenCalled();
    expect(service.listenerCount).toBe(0);

    VideoUploader.instance.startVideoUpload('sig', 'v', 'c', done);
    expect(service.listenerCount).toBe(1);
    VideoUploader.stopListening();
    expect(service.listenerCount).toBe(0);
  });

  it('drops an unreadable event, reports it and goes on', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const done = vi.fn();
    uploader.startVideoUpload('sig', 'v', 'c', done);
    service.emit('garbage');
    service.emit({ method: 'onPublishComplete', retCode: '0' });
    expect(errors).toHaveBeenCalledTimes(2);
    expect(done).not.toHaveBeenCalled();
    service.emit({ method: 'onPublishComplete', retCode: 0, videoURL: 'https://cdn/v.mp4' });
    expect(done.mock.calls).toEqual([['https://cdn/v.mp4']]);
  });

  it('fails at once when the service cannot start the upload', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    service.uploadResult = () => Promise.reject(new Error('no service'));
    const done = vi.fn();
    uploader.startVideoUpload('sig', 'v', 'c', done);
    await flush();
    expect(done.mock.calls).toEqual([[null]]);
    expect(errors).toHaveBeenCalledOnce();
  });
});
