import { S } from '../S';

let cache: { s: S; list: readonly string[] } | undefined;

/** Room tag texts by a room's "tags" value (0 no tag, 1 to 7 the tags). */
export class AlltagsList {
  static get alltagsList(): readonly string[] {
    const s = S.current;
    if (cache?.s !== s) {
      cache = { s, list: ['not tag', s.singing, s.makingfriends, s.family, s.games, s.football, s.femaleOnly, s.langLearning] };
    }
    return cache.list;
  }
}
