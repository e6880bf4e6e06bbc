// The provider's profile picture, fetched by the background downloader into a temporary file.
import { downloader as appDownloader, type BackgroundDownloader } from '../../platform/downloader/BackgroundDownloader';
import { IsolateNameServer, ReceivePort } from '../../platform/downloader/ports';
import { DownloadTaskStatus } from '../../platform/downloader/types';
import { files } from '../../platform/files';
import { Common } from '../../services/Common';

export const PORT_NAME = 'downloader_send_port';
/** Owner of the picture's download, so the catalogue downloads keep their own reports. */
export const PROFILE_OWNER = 'profile';
export const MAX_RETRIES = 3;
/** A download that neither finishes nor fails is given up after this long. */
export const DOWNLOAD_TIMEOUT_MS = 30000;
export const TEMP_FOLDER = 'headTempImg';
export const TEMP_FILE = 'headTempImg.png';

type Report = [string, number, number];

type Downloader = Pick<BackgroundDownloader, 'registerCallback' | 'enqueue' | 'retry'>;

/** Where the picture is kept: documents/headTempImg/headTempImg.png. */
export async function tempPicturePath(): Promise<string> {
  return (await Common.getAppDocDirectory()) + '/' + TEMP_FOLDER + '/' + TEMP_FILE;
}

function bindPort(): ReceivePort<Report> {
  const port = new ReceivePort<Report>();
  if (!IsolateNameServer.registerPortWithName(port.sendPort, PORT_NAME, PROFILE_OWNER)) {
    IsolateNameServer.removePortNameMapping(PORT_NAME, PROFILE_OWNER);
    IsolateNameServer.registerPortWithName(port.sendPort, PORT_NAME, PROFILE_OWNER);
  }
  return port;
}

/** Runs on the downloader's side: only posts the report to the port registered under the name. */
export function profileDownloadCallback(taskId: string, status: number, progress: number): void {
  IsolateNameServer.lookupPortByName<Report>(PORT_NAME, PROFILE_OWNER)?.send([taskId, status, progress]);
}

/** Frees the port name once the picture has been uploaded (or given up). */
export function releasePicturePort(): void {
  IsolateNameServer.removePortNameMapping(PORT_NAME, PROFILE_OWNER);
}

/**
 * Downloads `url` into the temporary file and resolves with its path when the task enqueued here
 * reports complete at 100 %. A failed task is retried up to three times; then, or after the
 * time-out, it rejects.
 */
export async function downloadProviderPicture(url: string, downloader: Downloader = appDownloader, timeoutMs = DOWNLOAD_TIMEOUT_MS): Promise<string> {
  const path = await tempPicturePath();
  const fs = files();
  if (await Common.isFileExists(path)) await fs.deleteFile(path).catch(Common.log);
  await Common.createDirectory(TEMP_FOLDER);
  const port = bindPort();
  downloader.registerCallback(profileDownloadCallback, PROFILE_OWNER);
  return new Promise<string>((resolve, reject) => {
    let current: string | null = null;
    let early: Report[] = [];
    let retries = 0;
    let settled = false;
    const end = (ok: boolean, why?: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      port.close();
      if (ok) resolve(path);
      else {
        releasePicturePort();
        reject(new Error(why));
      }
    };
    const timer = setTimeout(() => end(false, 'profile picture download timed out'), timeoutMs);
    const onReport = ([id, status, progress]: Report) => {
      if (current === null) {
        early.push([id, status, progress]);
        return;
      }
      if (id !== current) return;
      if (status === DownloadTaskStatus.complete && progress === 100) end(true);
      else if (status === DownloadTaskStatus.failed) {
        if (retries >= MAX_RETRIES) return end(false, 'profile picture download failed');
        retries += 1;
        current = null;
        downloader.retry(id).then(
          (next) => (next ? take(next) : end(false, 'profile picture download could not be retried')),
          (e: unknown) => end(false, String(e)),
        );
      } else if (status === DownloadTaskStatus.canceled) end(false, 'profile picture download cancelled');
    };
    // Reports may arrive before the new task id is known; they are replayed once it is.
    const take = (id: string) => {
      current = id;
      const pending = early;
      early = [];
      for (const r of pending) onReport(r);
    };
    port.listen(onReport);
    downloader
      .enqueue({ url, savedDir: path.slice(0, path.lastIndexOf('/')), fileName: TEMP_FILE, owner: PROFILE_OWNER, showNotification: false, openFileFromNotification: false })
      .then(take, (e: unknown) => end(false, String(e)));
  });
}
