/*
 * Stores imported songs in `localMusic`, one row each; the length can be filled in later through
 * the row's `id`, which `queryAllData` returns.
 */
import { SqliteUtil, type Row } from './SqliteUtil';
import { arg } from './values';

export interface LocalMusicValues {
  songName: string;
  songSize: number;
  songExtension: string;
  songPath?: string;
  songDuration?: number;
}

/** Statements on the imported songs `localMusic`. */
export class LocalMusicSql {
  /**
   * The defaults apply only to an omitted or undefined value; a null passes through. A song added
   * without path and length is stored with the text '0' and the number 0.
   */
  static async insert({ songName, songSize, songExtension, songPath = '0', songDuration = 0 }: LocalMusicValues): Promise<void> {
    await SqliteUtil.insert(
      'INSERT INTO localMusic (songName, songSize, songExtension, songPath, songDuration) VALUES (?, ?, ?, ?, ?)',
      [arg(songName), arg(songSize), arg(songExtension), songPath, songDuration],
    );
  }

  static queryAllData(): Promise<Row[]> {
    return SqliteUtil.query('SELECT * FROM localMusic');
  }

  /** Stores the song's length in milliseconds. */
  static async update(id: number, songDuration: number): Promise<void> {
    await SqliteUtil.update('UPDATE localMusic SET songDuration = ? WHERE id = ?', [songDuration, id]);
  }

  static async delete(id: number): Promise<void> {
    await SqliteUtil.delete('DELETE FROM localMusic WHERE id = ?', [id]);
  }
}
