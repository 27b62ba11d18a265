import { afterEach, describe, expect, it } from 'vitest';
import { config } from '@/core/config';
import { DEMO_PICTURE_PATH, pictureSource } from '../../pictures';
import { BUILT_IN_PICTURE_KEYS, type BuiltInPicture, builtInPicture } from './sensoryPictures';

const original = { host: config.assessmentPictureHost, demo: config.demo };
afterEach(() => {
  config.assessmentPictureHost = original.host;
  config.demo = original.demo;
});

const SHAPE = '触知觉-形状区辨检测表（4岁以上）';
const FIGURE = '视觉空间-图形背景感知检测表（4岁以上）';

describe('the built-in pictures', () => {
  it.each<[BuiltInPicture, string, string]>([
    ['shapeTrial12Choices', SHAPE, '试验1、2反应选项.jpg'],
    ['shapeTrial12Stimuli', SHAPE, '试验1、2刺激物.jpg'],
    ['shapeTrial3Choices', SHAPE, '试验3反应选项.jpg'],
    ['shapeTrial3Stimuli', SHAPE, '试验3刺激物.jpg'],
    ['figureGroundTrial1', FIGURE, '试验1.jpg'],
    ['figureGroundTrial2', FIGURE, '试验2.jpg'],
  ])('%s is 测评图片/感觉统合测评/<title>/%s as one encoded component', (picture, title, file) => {
    const key = BUILT_IN_PICTURE_KEYS[picture];
    // only unreserved characters and escapes: the slashes travel as "%2F", "-" and "." stay
    expect(key).toMatch(/^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})+$/);
    expect(key.split('%2F')).toHaveLength(4);
    expect(decodeURIComponent(key)).toBe(`测评图片/感觉统合测评/${title}/${file}`);
    expect(builtInPicture(picture)).toBe(`https://assessment-pictures.kavonti.com/${key}`);
  });

  it('encodes the full-width brackets and keeps "-" and "." as they are', () => {
    expect(BUILT_IN_PICTURE_KEYS.figureGroundTrial2).toBe(
      '%E6%B5%8B%E8%AF%84%E5%9B%BE%E7%89%87%2F%E6%84%9F%E8%A7%89%E7%BB%9F%E5%90%88%E6%B5%8B%E8%AF%84%2F' +
        '%E8%A7%86%E8%A7%89%E7%A9%BA%E9%97%B4-%E5%9B%BE%E5%BD%A2%E8%83%8C%E6%99%AF%E6%84%9F%E7%9F%A5' +
        '%E6%A3%80%E6%B5%8B%E8%A1%A8%EF%BC%884%E5%B2%81%E4%BB%A5%E4%B8%8A%EF%BC%89%2F%E8%AF%95%E9%AA%8C2.jpg',
    );
  });

  it.each([
    ['cdn.example.com', 'https://cdn.example.com/'],
    ['https://cdn.example.com/', 'https://cdn.example.com/'],
    ['cdn.example.com/pictures', 'https://cdn.example.com/pictures/'],
  ])('the host setting %j gives addresses starting %j', (host, start) => {
    config.assessmentPictureHost = host;
    expect(builtInPicture('figureGroundTrial1')).toBe(`${start}${BUILT_IN_PICTURE_KEYS.figureGroundTrial1}`);
  });
});

describe('where a picture is loaded from', () => {
  it('the product loads every address as it is', () => {
    config.demo = false;
    const address = builtInPicture('shapeTrial3Stimuli');
    expect(pictureSource(address)).toBe(address);
  });

  it('the demo build loads the storage host from its fake backend, other addresses as they are', () => {
    config.demo = true;
    config.assessmentPictureHost = 'pictures.demo.test';
    const key = BUILT_IN_PICTURE_KEYS.shapeTrial3Stimuli;
    expect(pictureSource(`https://pictures.demo.test/${key}`)).toBe(
      `${window.location.origin}${DEMO_PICTURE_PATH}${key}`,
    );
    expect(pictureSource('https://elsewhere.test/a.png')).toBe('https://elsewhere.test/a.png');
  });
});
