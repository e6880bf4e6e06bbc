import { LocalMusicSql } from '../../../db/LocalMusicSql';
import { pathInside } from '../../../platform/downloader/safeName';
import { filePicker, pickerFolder } from '../../../platform/filePicker';
import { permissions } from '../../../platform/permissions';
import { TypeHandling } from '../../../services/TypeHandling';
import { logWarn } from '../../../platform/debugLog';

/** Imports mp3 songs from the phone into `localMusic` and names the folder they are played from. */
export class GetLocalMusic {
  /** Files chosen by extension. */
  static _pickingType = 'custom' as const;
  static _selecExtension = ['mp3'];
  static _allowMultiple = false;

  /** The song folder: the temporary directory + "/file_picker". */
  static async getRootPath(): Promise<string> {
    return pickerFolder();
  }

  /** The file of a song in the song folder; a picked name cannot leave it. */
  static async songFile(songName: string): Promise<string> {
    return pathInside(await GetLocalMusic.getRootPath(), songName);
  }

  /** false only when the chooser was dismissed. */
  static async selectFile(): Promise<boolean> {
    try {
      await permissions.request(['storage']);
      const again = await permissions.request(['storage']);
      if (again.storage === 'denied') void permissions.openAppSettings().catch(() => undefined);
    } catch (e) {
      logWarn(e);
    }
    const picked = await filePicker().pickFiles({ allowedExtensions: GetLocalMusic._selecExtension, allowMultiple: GetLocalMusic._allowMultiple });
    if (!picked || picked.length === 0) return false;
    const file = picked[0];
    const pieces = file.name.split('.');
    const ext = pieces[pieces.length - 1];
    const passes = pieces.length > 1 && GetLocalMusic._selecExtension.every((e) => e === ext.toLowerCase());
    if (passes) {
      const size = TypeHandling.getInt(file.size);
      await LocalMusicSql.insert({ songName: file.name, songSize: typeof size === 'number' ? size : 0, songExtension: ext });
    }
    return true;
  }
}
