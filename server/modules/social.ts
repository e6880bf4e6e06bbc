// Follows, friends (mutual follows), blocks and reports.
import { requireAccount } from '../core/auth';
import { age, areFriends, cutText, getUser, getWorld, isBlocked, setFollow, toInt, vipOf, type User } from '../data/state';
import { ApiError, type BackendModule } from '../types';
import { cleanLine } from '../data/cleanText';

/**
 * The never return type tells TypeScript that code after a call cannot run, so a check such as the
 * one in other narrows the user to a non-null value without an else branch.
 */
function refuse(msg: string): never {
  throw new ApiError(202, msg);
}

/**
 * Finds the user named by the given request parameter. It throws for an unknown user or for the
 * caller, so follow, block and report can use the result without further checks.
 */
function other(ctx: Parameters<NonNullable<BackendModule['routes']>[string]>[0], me: User, key: string): User {
  const u = getUser(ctx.backend, ctx.params[key]);
  if (!u) refuse('User not found');
  if (u.userID === me.userID) refuse("You can't do this to yourself");
  return u;
}

/**
 * The shared list entry for friends and blocked users. It gives the age worked out from the
 * birthday, not the birthday itself.
 */
function listed(u: User): Record<string, unknown> {
  return { userID: u.userID, userName: u.userName, headPic: u.headPic, sex: u.sex, age: age(u.birthday), country: u.country, vip: vipOf(u) };
}

export const routes: BackendModule['routes'] = {
  'Activity/followUser': (ctx) => {
    const me = requireAccount(ctx) as User;
    const u = other(ctx, me, 'visitorID');
    const w = getWorld(ctx.backend);
    const on = toInt(ctx.params.type) === 1;
    // A block in either direction stops a new follow. The test applies only when following, so an
    // unfollow goes through despite a block.
    if (on && (isBlocked(w, u.userID, me.userID) || isBlocked(w, me.userID, u.userID))) refuse('You cannot follow this user');
    setFollow(w, me.userID, u.userID, on);
    // Friendship is worked out after setFollow, so following someone back reports friend 1 in the
    // same reply.
    return { code: 200, msg: on ? 'Followed successfully' : 'Unfollowed', data: { follow: on ? 1 : 0, friend: areFriends(w, me.userID, u.userID) ? 1 : 0 } };
  },

  'User/getfriendList': (ctx) => {
    const me = requireAccount(ctx) as User;
    const w = getWorld(ctx.backend);
    const list: Record<string, unknown>[] = [];
    for (const id of w.follows.get(me.userID)) {
      const u = getUser(ctx.backend, id);
      // Follows that are not returned, and IDs that no longer resolve to a user, are left out.
      if (u && areFriends(w, me.userID, id)) list.push({ ...listed(u), follow: 1, friend: 1 });
    }
    return { code: 200, data: { list } };
  },

  'Activity/blocked': (ctx) => {
    const me = requireAccount(ctx) as User;
    const u = other(ctx, me, 'visitorID');
    const w = getWorld(ctx.backend);
    // The set is changed in place and not written back, so get has to return the stored set
    // itself, even for a user who has blocked nobody.
    const set = w.blocks.get(me.userID);
    if (toInt(ctx.params.type) === 1) {
      set.add(u.userID);
      // Blocking removes the follows in both directions, which also ends a friendship. Unblocking
      // does not bring them back.
      setFollow(w, me.userID, u.userID, false);
      setFollow(w, u.userID, me.userID, false);
      return { code: 200, msg: 'Block Successfully' };
    }
    set.delete(u.userID);
    return { code: 200, msg: 'Unblock Successfully' };
  },

  'Activity/blockedList': (ctx) => {
    const me = requireAccount(ctx) as User;
    const w = getWorld(ctx.backend);
    const list = [...w.blocks.get(me.userID)].map((id) => getUser(ctx.backend, id)).filter((u): u is User => !!u).map(listed);
    return { code: 200, data: { list } };
  },

  'Activity/report': (ctx) => {
    const me = requireAccount(ctx) as User;
    const u = other(ctx, me, 'targetID');
    const type = cleanLine(String(ctx.params.type ?? ''));
    const describe = cleanLine(String(ctx.params.describe ?? ''));
    // The check runs on the cleaned text, and a missing parameter has already become an empty
    // string, so both cases end here.
    if (!type) refuse('select is null!!');
    if (!describe) refuse('text is empty!!');
    const picUrl = typeof ctx.params.picUrl === 'string' ? ctx.params.picUrl.slice(0, 200) : undefined;
    // Overlong text is shortened to 60 and 1000 instead of being refused, so a long report still
    // gets through.
    getWorld(ctx.backend).reports.add({ reporterID: me.userID, targetID: u.userID, type: cutText(type, 60), describe: cutText(describe, 1000), picUrl, at: Date.now() });
    return { code: 200, msg: 'Report submitted, thank you' };
  },
};
