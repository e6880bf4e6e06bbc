import { SqliteUtil, type Row, type Statement } from './SqliteUtil';
import { arg } from './values';

/** The values every chat record names; the rest take their defaults. */
export interface ChatRecordValues {
  friend: unknown;
  headPic: unknown;
  /** Set by the class that writes the record (1 sent, 0 received); a value given here is not used. */
  isSelf?: unknown;
  reciveUserID: unknown;
  sendTime: unknown;
  sendUserID: unknown;
  sex: unknown;
  type: unknown;
  userName: unknown;
  vip: unknown;
  text?: unknown;
  giftnum?: unknown;
  giftUrl?: unknown;
  giftId?: unknown;
  effectsUrl?: unknown;
}

export interface RoomShareValues {
  roomID?: unknown;
  roomName?: unknown;
  roomPic?: unknown;
}

const INSERT =
  'INSERT INTO chat_record_list (userName, headPic, reciveUserID, sendUserID, type, sex, vip, friend, sendTime, isSelf, text, follow, giftnum, giftUrl, giftId, effectsUrl, roomID, roomName, roomPic) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** Writes one record of either direction; both keep the partner in `reciveUserID`. */
export async function insertChatRecord(isSelf: 0 | 1, v: ChatRecordValues & RoomShareValues): Promise<void> {
  const s = chatRecordStatement(isSelf, v);
  await SqliteUtil.insert(s.sql, s.args);
}

/** The insert of one record, for a transaction. */
export function chatRecordStatement(isSelf: 0 | 1, v: ChatRecordValues & RoomShareValues): Statement {
  const { text = '', giftnum = 0, giftUrl = '', giftId = 0, effectsUrl = '', roomID = 0, roomName = '', roomPic = '' } = v;
  return {
    sql: INSERT,
    args: [v.userName, v.headPic, v.reciveUserID, v.sendUserID, v.type, v.sex, v.vip, v.friend, v.sendTime, isSelf, text, 0, giftnum, giftUrl, giftId, effectsUrl, roomID, roomName, roomPic].map(arg),
  };
}

/** Records of the messages the user sends, and every read and delete of `chat_record_list`. */
export class ChatRecordSql {
  static insert(v: ChatRecordValues): Promise<void> {
    return insertChatRecord(1, { ...v, roomID: 0, roomName: '', roomPic: '' });
  }

  /** Deletes the whole conversation with the partner. */
  static async delete(partnerID: unknown): Promise<void> {
    await SqliteUtil.delete('DELETE FROM chat_record_list WHERE reciveUserID = ?', [arg(partnerID)]);
  }

  /** The newest record of the conversation, as a list of zero or one row. */
  static queryLastMap(partnerID: unknown): Promise<Row[]> {
    return SqliteUtil.query('SELECT * FROM chat_record_list WHERE reciveUserID = ? order by id desc limit 0,1', [arg(partnerID)]);
  }

  /** The newest record of every conversation, one row per partner, in one read. */
  static queryLastOfAll(): Promise<Row[]> {
    return SqliteUtil.query('SELECT * FROM chat_record_list WHERE id IN (SELECT MAX(id) FROM chat_record_list GROUP BY reciveUserID)');
  }

  /** The conversation's records, sent and received, oldest first. */
  static querySingle(partnerID: unknown, userID: unknown): Promise<Row[]> {
    return SqliteUtil.query('SELECT * FROM chat_record_list WHERE reciveUserID = ? AND sendUserID = ?', [arg(partnerID), arg(userID)]);
  }
}
