import { insertChatRecord, type ChatRecordValues, type RoomShareValues } from './ChatRecordSql';

/** Records of incoming peer messages. */
export class ReceivedChatRecordSql {
  static insert(v: ChatRecordValues & RoomShareValues): Promise<void> {
    return insertChatRecord(0, v);
  }
}
