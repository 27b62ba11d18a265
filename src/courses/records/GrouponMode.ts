import { registerModel } from '@/core/modelRegistry';
import { int, readFields, schemaRecord, text } from './schema';

const GROUPON = {
  id: int,
  goodsId: int,
  userIds: text,
  userAvatars: text,
  userNicknames: text,
  fullNum: int,
  lackNum: int,
  expiredAt: text,
  createdAt: text,
  updatedAt: text,
};

/**
 * One open group-buying group of a course. "userIds", "userAvatars" and "userNicknames" are lists
 * joined by ",", the group's owner first; "id" is the "grouponId" of a purchase that joins it.
 */
export class GrouponMode extends schemaRecord('GrouponMode', GROUPON) {
  static fromJson(json: unknown): GrouponMode {
    return new GrouponMode(readFields(GROUPON, json, 'GrouponMode'));
  }
}

registerModel('GrouponMode', GrouponMode);
