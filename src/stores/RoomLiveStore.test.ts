// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ROOM_CHAT_LIMIT, RoomLiveStore } from './RoomLiveStore';

/**
 * Builds a store that is already in a room. The listener is added after `setRoomLiveData`, so the
 * notification from entering is not counted. `total` can be passed as text to test how it is read.
 */
function inRoom(total: unknown = 3) {
  const store = new RoomLiveStore();
  const roomInfo: Record<string, unknown> = { roomID: 7, roomName: 'Old', total };
  store.setRoomLiveData({
    roomInfo,
    myInfo: { userID: 1, identity: 0, follow: 0 },
    microphoneList: Array.from({ length: 10 }, (_, i) => ({ userID: 0, microphoneNum: i + 1 })),
    noTalking: [5, 6, 7],
    userList: [],
  });
  const notified = vi.fn();
  store.addListener(notified);
  return { store, roomInfo, notified };
}

describe('RoomLiveStore', () => {
  it('keeps roomInfo and roomLiveData.roomInfo as one object', () => {
    const { store, roomInfo } = inRoom();
    expect(store.roomInfo).toBe(roomInfo);
    store.setRoomInfoSingle('New name', 0);
    expect(store.roomInfo.roomName).toBe('New name');
    // Both paths must lead to the same object; with a copy, the new name would show in only one of
    // them.
    expect(store.roomLiveData.roomInfo).toBe(store.roomInfo);
  });

  it.each([
    [0, 'roomName'],
    [1, 'notice'],
    [2, 'tags'],
    [3, 'price'],
    [4, 'passwd'],
    [6, 'state'],
    [7, 'roomPic'],
  ])('setRoomInfoSingle type %i sets %s and notifies', (type, key) => {
    const { store, notified } = inRoom();
    store.setRoomInfoSingle('v', type);
    expect(store.roomInfo[key]).toBe('v');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // 5 falls in the gap of the key table between 4 and 6, and 8 and -1 lie outside it. The setter
  // returns before notifying.
  it.each([5, 8, -1])('setRoomInfoSingle type %i changes nothing and stays silent', (type) => {
    const { store, notified } = inRoom();
    const before = { ...store.roomInfo };
    store.setRoomInfoSingle('v', type);
    expect(store.roomInfo).toEqual(before);
    expect(notified).not.toHaveBeenCalled();
  });

  it('counts one join per call, not per listed user, and reads a text total', () => {
    const { store } = inRoom('3');
    // The text total '3' is read as 3 and becomes 4, although two users are appended to the list.
    store.setRoomsFriendsList([{ userID: 1 }, { userID: 2 }], 2);
    expect(store.roomInfo.total).toBe(4);
    expect(store.roomsFriendsList).toHaveLength(2);
  });

  it('type 1 stores the given list itself; other types only notify', () => {
    const { store, notified } = inRoom();
    const list = [{ userID: 9 }];
    store.setRoomsFriendsList(list, 1);
    expect(store.roomsFriendsList).toBe(list);
    // A type other than 1 or 2 leaves the list and the total alone but still notifies, hence two
    // notifications in all.
    store.setRoomsFriendsList([{ userID: 10 }], 3);
    expect(store.roomsFriendsList).toBe(list);
    expect(store.roomInfo.total).toBe(3);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('a join without a total starts the count at 1', () => {
    const { store, roomInfo } = inRoom();
    // The store holds this same object, so deleting the property here removes it there too. A
    // missing total counts as 0 before the join is added.
    delete roomInfo.total;
    store.setRoomsFriendsList([], 2);
    expect(store.roomInfo.total).toBe(1);
  });

  // Columns are the audience, the user who leaves, the total before, the audience left and the
  // total after. In the first row user 4 is at positions 0 and 2; the search keeps the last match,
  // so entry 'b' goes and the total drops from 3 to 2.
  it.each([
    ['the later of two entries of the user', [{ userID: 4, n: 'a' }, { userID: 5 }, { userID: 4, n: 'b' }], 4, 3, [{ userID: 4, n: 'a' }, { userID: 5 }], 2],
    ['an entry whose ID is decimal text', [{ userID: '12' }, { userID: 5 }], 12, 1, [{ userID: 5 }], 0],
    ['nothing below a total of 0', [{ userID: 4 }], 4, 0, [], 0],
    ['nothing when the user is not listed', [{ userID: 5 }], 4, 2, [{ userID: 5 }], 2],
  ])('setRoomsFriendsListDel removes %s', (_name, audience, userID, total, left, totalAfter) => {
    const { store, notified } = inRoom(total);
    store.setRoomsFriendsList(audience, 1);
    // Setting the audience has notified already, so the count is cleared to measure the removal
    // alone. The removal notifies even when the user is not listed.
    notified.mockClear();
    store.setRoomsFriendsListDel(null, userID);
    expect(store.roomsFriendsList).toEqual(left);
    expect(store.roomInfo.total).toBe(totalAfter);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('removes the heads of the view queues in order and leaves an empty queue empty', () => {
    const { store, notified } = inRoom();
    store.setRoomsIntoUer('a');
    store.setRoomsIntoUer('b');
    store.setIntoUserNotice('n');
    store.setRoomsGiftsNotice('g');
    store.setDelIntoUser();
    expect(store.roomsIntoUer).toEqual(['b']);
    store.setDelIntoUserNotice();
    // The second removal meets an empty queue, where `slice(1)` simply gives another empty list.
    store.setDelIntoUserNotice();
    store.setDelNotice();
    store.setDelNotice();
    expect(store.intoUserNotice).toEqual([]);
    expect(store.roomsGiftsNotice).toEqual([]);
    // Four additions and five removals make nine, since removing from an empty queue notifies as
    // well.
    expect(notified).toHaveBeenCalledTimes(9);
  });

  it('edits seats, bans and the own identity inside the entry data', () => {
    const { store } = inRoom();
    const seat = { userID: 3, microphoneNum: 3 };
    const before = store.roomLiveData.microphoneList;
    // The second argument is a list position, not a seat number, so seat 3 is placed at index 2.
    store.setUpperLowerMkf(seat, 2);
    expect(store.roomLiveData.microphoneList![2]).toBe(seat);
    // The list must be a new one, because views may compare it by reference to notice a change.
    expect(store.roomLiveData.microphoneList).not.toBe(before);
    store.setUpdateMkfData({ userID: 0 }, 9);
    expect(store.roomLiveData.microphoneList).toHaveLength(10);
    store.setAddNoTaking(8);
    // Position 1 of [5, 6, 7, 8] holds user 6, which leaves [5, 7, 8]. The positions -1 and 9 that
    // follow are out of range and remove nothing.
    store.setDelNoTaking(1, 6);
    store.setDelNoTaking(-1, 0);
    store.setDelNoTaking(9, 0);
    expect(store.roomLiveData.noTalking).toEqual([5, 7, 8]);
    store.setIdentityStatus(1);
    expect(store.roomLiveData.myInfo!.identity).toBe(1);
  });

  // Columns are the identity before, the value passed, and the identity after. The value normally
  // becomes the identity too, but a current 2 or 3 gives way only to a value at least as high: 2
  // with 1 stays 2, and 2 with 3 becomes 3. Text '2' is compared as a number and, when kept,
  // remains text.
  it.each([
    ['a visitor', 0, 1, 1],
    ['a member who stops following', 1, 0, 0],
    ['an admin', 2, 1, 2],
    ['an owner', 3, 0, 3],
    ['an admin given the owner identity', 2, 3, 3],
    ['an admin identity held as text', '2', 1, '2'],
  ])('setFollowStatus sets follow and the identity of %s without lowering an admin or owner', (_n, identity, value, expected) => {
    const { store } = inRoom();
    store.roomLiveData.myInfo!.identity = identity;
    store.setFollowStatus(value);
    expect(store.roomLiveData.myInfo!.follow).toBe(value);
    expect(store.roomLiveData.myInfo!.identity).toBe(expected);
  });

  it('setOpenRoom and setShowMusic switch on whatever flag they get', () => {
    const { store } = inRoom();
    store.setOpenRoom(false);
    store.setShowMusic(false);
    // Unlike the two setters before it, this one does use its argument, and it changes `narrow`
    // without touching `show`.
    store.setNarrowMusic(false);
    expect(store.openRoom).toBe(true);
    expect(store.musicState).toEqual({ narrow: false, show: true });
  });

  it('clearRoomLiveData resets the room, its PK and speaking state, and keeps catalogues, song and unread total', () => {
    const { store, notified } = inRoom();
    // These maps are kept in variables so that the end of the test can check for the very same
    // objects, not just equal ones.
    const frames = { '1': { headFrameID: 1 } };
    const mounts = { '2': { mountsID: 2 } };
    const gifts = { '3': { giftID: 3 } };
    const song = { songName: 'tune' };
    store.setHeadFrameMap(frames);
    store.setMounts(mounts);
    store.setGiftEffect(gifts);
    store.setLocalMusicInfo(song);
    store.setOpenRoom(true);
    // Set to false because leaving the room turns it to true; without this, the test could not
    // tell a reset from a value that was already there.
    store.setBackStatus(false);
    store.setbottomDropDownBox(true);
    store.setRoomChatList({ msg: 'hi' });
    store.setsigleMsgNum(4);
    store.setIsEnableMute(true);
    store.setIsEnableSpeaker(true);
    store.setRoomsFriendsList([{ userID: 1 }], 1);
    store.setRoomsIntoUer('v');
    store.setIntoUserNotice('v');
    store.setRoomsGiftsNotice('v');
    store.setPkTempData({ countdown: 30 });
    store.setPkGiftNum({ giftNum: '5' });
    store.setPkTempDataShow(true);
    store.setRoomTakingUid([1, 2]);
    store.setShowMusic(true);
    store.setNarrowMusic(false);
    // Every setter above has notified, so the count starts again to show that the whole reset
    // sends one notification.
    notified.mockClear();

    store.clearRoomLiveData();

    expect(notified).toHaveBeenCalledTimes(1);
    expect(store).toMatchObject({
      openRoom: false,
      roomLiveData: {},
      roomInfo: {},
      roomChatList: [],
      isEnableMute: false,
      isEnableSpeaker: false,
      backStatus: true,
      bottomDropDownBox: true,
      roomsFriendsList: [],
      roomsIntoUer: [],
      intoUserNotice: [],
      roomsGiftsNotice: [],
      pkTempData: {},
      pkGiftNum: {},
      pkTempDataShow: false,
      roomTakingUid: [],
      musicState: { narrow: true, show: false },
      sigleMsgNum: 4,
    });
    expect(store.headFrameMap).toBe(frames);
    expect(store.mounts).toBe(mounts);
    expect(store.giftEffect).toBe(gifts);
    expect(store.localMusicInfo).toBe(song);
  });

  it('notifies synchronously inside the setter', () => {
    const store = new RoomLiveStore();
    const seen: number[] = [];
    store.addListener(() => seen.push(store.roomChatList.length));
    store.setRoomChatList({ msg: 'a' });
    // The expectation runs directly after the setter, so a notification delayed to a later tick
    // would leave `seen` empty.
    expect(seen).toEqual([1]);
  });

  it('keeps the newest lines of the room chat, counts those that left, and starts again on leaving', () => {
    const store = new RoomLiveStore();
    const list = store.roomChatList;
    for (let i = 0; i < ROOM_CHAT_LIMIT + 5; i++) store.setRoomChatList({ msg: `line ${i}` });
    // The chat grows and shrinks in place, so the reference taken before the loop is still the
    // store's list.
    expect(store.roomChatList).toBe(list);
    expect(store.roomChatList).toHaveLength(ROOM_CHAT_LIMIT);
    expect([store.roomChatList[0].msg, store.roomChatList.at(-1)!.msg, store.roomChatDropped]).toEqual(['line 5', `line ${ROOM_CHAT_LIMIT + 4}`, 5]);
    store.clearRoomLiveData();
    expect([store.roomChatList, store.roomChatDropped]).toEqual([[], 0]);
  });
});
