import { idText, isMap, TypeHandling } from '../services/TypeHandling';

/** One seat of the room's `microphoneList`, read once for a view; the stored row keeps its shape. */
export interface SeatRow {
  /** 1 to 10. */
  microphoneNum: number;
  /** The seated user's ID as text; '' or '0' on an empty seat. */
  userID: string;
  taken: boolean;
  locked: boolean;
  userName: string;
  headPic: string;
  vip: number;
  headFrameID: string;
  identity: number;
}

/** Reads seat `index` of the list: IDs and numbers given as text are read as such, a missing row is an open seat. */
export function readSeat(row: unknown, index: number): SeatRow {
  const seat = isMap(row) ? row : {};
  const userID = idText(seat.userID);
  return {
    microphoneNum: TypeHandling.num(seat.microphoneNum, index + 1),
    userID,
    taken: TypeHandling.num(seat.userID) !== 0,
    locked: TypeHandling.num(seat.locking) === 1,
    userName: idText(seat.userName),
    headPic: TypeHandling.str(seat.headPic),
    vip: TypeHandling.num(seat.vip),
    headFrameID: idText(seat.headFrameID),
    identity: TypeHandling.num(seat.identity),
  };
}
