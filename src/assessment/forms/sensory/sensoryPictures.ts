/**
 * The six built-in pictures of tables 11 and 17. Each key is 测评图片/感觉统合测评/<table title>/<file
 * name>.jpg, written here already encoded as one URI component; only the host comes from the setting.
 */
import { AssessmentPictureAddress } from '../../pictures';

/** The encoded keys, in the order the forms show them. */
export const BUILT_IN_PICTURE_KEYS = {
  /** 触知觉-形状区辨检测表（4岁以上）/试验1、2反应选项.jpg */
  shapeTrial12Choices:
    '%E6%B5%8B%E8%AF%84%E5%9B%BE%E7%89%87%2F%E6%84%9F%E8%A7%89%E7%BB%9F%E5%90%88%E6%B5%8B%E8%AF%84%2F%E8%A7%A6%E7%9F%A5%E8%A7%89-%E5%BD%A2%E7%8A%B6%E5%8C%BA%E8%BE%A8%E6%A3%80%E6%B5%8B%E8%A1%A8%EF%BC%884%E5%B2%81%E4%BB%A5%E4%B8%8A%EF%BC%89%2F%E8%AF%95%E9%AA%8C1%E3%80%812%E5%8F%8D%E5%BA%94%E9%80%89%E9%A1%B9.jpg',
  /** 触知觉-形状区辨检测表（4岁以上）/试验1、2刺激物.jpg */
  shapeTrial12Stimuli:
    '%E6%B5%8B%E8%AF%84%E5%9B%BE%E7%89%87%2F%E6%84%9F%E8%A7%89%E7%BB%9F%E5%90%88%E6%B5%8B%E8%AF%84%2F%E8%A7%A6%E7%9F%A5%E8%A7%89-%E5%BD%A2%E7%8A%B6%E5%8C%BA%E8%BE%A8%E6%A3%80%E6%B5%8B%E8%A1%A8%EF%BC%884%E5%B2%81%E4%BB%A5%E4%B8%8A%EF%BC%89%2F%E8%AF%95%E9%AA%8C1%E3%80%812%E5%88%BA%E6%BF%80%E7%89%A9.jpg',
  /** 触知觉-形状区辨检测表（4岁以上）/试验3反应选项.jpg */
  shapeTrial3Choices:
    '%E6%B5%8B%E8%AF%84%E5%9B%BE%E7%89%87%2F%E6%84%9F%E8%A7%89%E7%BB%9F%E5%90%88%E6%B5%8B%E8%AF%84%2F%E8%A7%A6%E7%9F%A5%E8%A7%89-%E5%BD%A2%E7%8A%B6%E5%8C%BA%E8%BE%A8%E6%A3%80%E6%B5%8B%E8%A1%A8%EF%BC%884%E5%B2%81%E4%BB%A5%E4%B8%8A%EF%BC%89%2F%E8%AF%95%E9%AA%8C3%E5%8F%8D%E5%BA%94%E9%80%89%E9%A1%B9.jpg',
  /** 触知觉-形状区辨检测表（4岁以上）/试验3刺激物.jpg */
  shapeTrial3Stimuli:
    '%E6%B5%8B%E8%AF%84%E5%9B%BE%E7%89%87%2F%E6%84%9F%E8%A7%89%E7%BB%9F%E5%90%88%E6%B5%8B%E8%AF%84%2F%E8%A7%A6%E7%9F%A5%E8%A7%89-%E5%BD%A2%E7%8A%B6%E5%8C%BA%E8%BE%A8%E6%A3%80%E6%B5%8B%E8%A1%A8%EF%BC%884%E5%B2%81%E4%BB%A5%E4%B8%8A%EF%BC%89%2F%E8%AF%95%E9%AA%8C3%E5%88%BA%E6%BF%80%E7%89%A9.jpg',
  /** 视觉空间-图形背景感知检测表（4岁以上）/试验1.jpg */
  figureGroundTrial1:
    '%E6%B5%8B%E8%AF%84%E5%9B%BE%E7%89%87%2F%E6%84%9F%E8%A7%89%E7%BB%9F%E5%90%88%E6%B5%8B%E8%AF%84%2F%E8%A7%86%E8%A7%89%E7%A9%BA%E9%97%B4-%E5%9B%BE%E5%BD%A2%E8%83%8C%E6%99%AF%E6%84%9F%E7%9F%A5%E6%A3%80%E6%B5%8B%E8%A1%A8%EF%BC%884%E5%B2%81%E4%BB%A5%E4%B8%8A%EF%BC%89%2F%E8%AF%95%E9%AA%8C1.jpg',
  /** 视觉空间-图形背景感知检测表（4岁以上）/试验2.jpg */
  figureGroundTrial2:
    '%E6%B5%8B%E8%AF%84%E5%9B%BE%E7%89%87%2F%E6%84%9F%E8%A7%89%E7%BB%9F%E5%90%88%E6%B5%8B%E8%AF%84%2F%E8%A7%86%E8%A7%89%E7%A9%BA%E9%97%B4-%E5%9B%BE%E5%BD%A2%E8%83%8C%E6%99%AF%E6%84%9F%E7%9F%A5%E6%A3%80%E6%B5%8B%E8%A1%A8%EF%BC%884%E5%B2%81%E4%BB%A5%E4%B8%8A%EF%BC%89%2F%E8%AF%95%E9%AA%8C2.jpg',
} as const;

export type BuiltInPicture = keyof typeof BUILT_IN_PICTURE_KEYS;

/** The address of a built-in picture on the configured host. */
export const builtInPicture = (picture: BuiltInPicture) =>
  AssessmentPictureAddress.of(BUILT_IN_PICTURE_KEYS[picture]);

/** Table 11's four pictures, one under another. */
export const SHAPE_DISCRIMINATION_PICTURES: readonly BuiltInPicture[] = [
  'shapeTrial12Choices',
  'shapeTrial12Stimuli',
  'shapeTrial3Choices',
  'shapeTrial3Stimuli',
];
