/*
 * Turns loosely typed JSON maps into small typed records and throws when a checked field holds the
 * wrong kind of value. Both readers first require a map, then pass fields through shared helpers
 * that let an absent value through as undefined. The seat reader checks more fields than it keeps,
 * while the follow reader takes the sender from the nested `userInfo` and is lenient about the two
 * texts there.
 */
import { isMap, TypeHandling } from '../services/TypeHandling';
import type { JsonMap } from './types';

function intOrAbsent(map: JsonMap, key: string): number | undefined {
  // Conversion comes before the checks, so '3' passes as 3, while 1.5 is rejected.
  const v = TypeHandling.getInt(map[key]);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key}: not an integer`);
  return v;
}

function textOrAbsent(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`${key}: not a text`);
  return v;
}

/** The seat number of a seat record; `fromJson` also checks the record's shape. */
export class MkfInfoModel extends TypeHandling {
  microphoneNum?: number;

  static fromJson(json: JsonMap): MkfInfoModel {
    if (!isMap(json)) throw new TypeError('seat record: not a map');
    // The results are dropped; the calls matter because a malformed value throws before a model is
    // made.
    for (const key of ['userID', 'vip', 'headFrameID', 'locking', 'identity', 'sex']) intOrAbsent(json, key);
    textOrAbsent(json, 'userName');
    textOrAbsent(json, 'headPic');
    const model = new MkfInfoModel();
    model.microphoneNum = intOrAbsent(json, 'microphoneNum');
    return model;
  }
}

/** The follow message a user's client sends to another (peer type 3). */
export class IsFollowUser extends TypeHandling {
  follow?: number;
  vip?: number;
  friend?: number;
  userID?: number;
  headPic = '';
  userName = '';

  static fromJson(json: JsonMap): IsFollowUser {
    if (!isMap(json)) throw new TypeError('follow message: not a map');
    // Only the form is checked: another integer, or no type at all, passes, so this does not tell
    // message types apart.
    intOrAbsent(json, 'type');
    const userInfo = json.userInfo;
    if (!isMap(userInfo)) throw new TypeError('follow message: no userInfo');
    const model = new IsFollowUser();
    model.follow = intOrAbsent(json, 'follow');
    model.vip = intOrAbsent(userInfo, 'vip');
    model.friend = intOrAbsent(userInfo, 'friend');
    model.userID = intOrAbsent(userInfo, 'userID');
    model.headPic = textOf(userInfo.headPic);
    model.userName = textOf(userInfo.userName);
    return model;
  }
}

/** Absent values become the empty text, anything else its text. */
function textOf(v: unknown): string {
  // Unlike `textOrAbsent`, a value of another kind does not throw here: a name of 5 becomes '5'.
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}
