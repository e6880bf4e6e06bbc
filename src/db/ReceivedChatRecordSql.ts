import { chatRecordStatement, insertChatRecord, type ChatRecordValues, type RoomShareValues } from './ChatRecordSql';
import type { Statement } from './SqliteUtil';

/** Records of incoming peer messages. */
export class ReceivedChatRecordSql {
  static insert(v: ChatRecordValues & RoomShareValues): Promise<void> {
    return insertChatRecord(0, v);
  }

  /** The statement of `insert`, for a transaction. */
  static insertStatement(v: ChatRecordValues & RoomShareValues): Statement {
    return chatRecordStatement(0, v);
  }
}
