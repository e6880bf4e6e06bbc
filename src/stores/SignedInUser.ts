import { idText, isMap, TypeHandling, type JsonMap } from '../services/TypeHandling';

/** The signed-in user's record (`myInfo`, the stored `userInfo`), read once for a view; the store keeps the map. */
export interface SignedInUser {
  userID: string;
  userName: string;
  headPic: string;
  vip: number;
  /** The map itself, for the views that take a user record (the sex and age badge). */
  record: JsonMap;
}

export function readSignedInUser(value: unknown): SignedInUser {
  const me = isMap(value) ? value : {};
  return { userID: idText(me.userID), userName: idText(me.userName), headPic: TypeHandling.str(me.headPic), vip: TypeHandling.num(me.vip), record: me };
}
