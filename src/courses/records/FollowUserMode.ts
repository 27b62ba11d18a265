/*
 * Defines the record of a followed user and the page that lists such users, both built from key
 * tables that drive reading and writing.
 */
import { registerModel } from '@/core/modelRegistry';
import { int, listOf, readFields, schemaRecord, text } from './schema';

const FOLLOW_USER = {
  userId: int,
  followMutral: int,
  userName: text,
  userAvatar: text,
  babyName: text,
  babyAvatar: text,
};

/** A followed user. */
export class FollowUserMode extends schemaRecord('FollowUserMode', FOLLOW_USER) {
  static fromJson(json: unknown): FollowUserMode {
    return new FollowUserMode(readFields(FOLLOW_USER, json, 'FollowUserMode'));
  }
}

/**
 * Evaluated while the module loads, so FollowUserMode must be declared above it. Its fromJson is
 * passed without its class, which works because it never uses "this".
 */
const FOLLOW_USER_PAGE = { node: int, list: listOf(FollowUserMode.fromJson) };

/** One page of followed users; "node" is the cursor that the next request sends back. */
export class FollowUserPageMode extends schemaRecord('FollowUserPageMode', FOLLOW_USER_PAGE) {
  static fromJson(json: unknown): FollowUserPageMode {
    return new FollowUserPageMode(readFields(FOLLOW_USER_PAGE, json, 'FollowUserPageMode'));
  }
}

registerModel('FollowUserMode', FollowUserMode);
registerModel('FollowUserPageMode', FollowUserPageMode);
