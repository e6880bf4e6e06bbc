import { appText } from '../../i18n/AppTexts';
import type { LocalFile } from '../../platform/files';
import { Common } from '../../services/Common';
import { serverCall } from '../../services/serverCall';
import { ZefaApi } from '../../services/ZefaApi';
import type { JsonMap } from '../../stores/types';
import { loadingOnce } from '../login';

/** Uploads a screenshot under the overlay; its object name, or undefined when the upload failed. */
export async function uploadScreenshot(file: LocalFile): Promise<string | undefined> {
  const ov = loadingOnce();
  ov.show();
  try {
    const up = await ZefaApi.aliOssUpload(file);
    if (up.code === 200) return up.name;
  } catch (e) {
    Common.log(e);
  } finally {
    ov.hide();
  }
  Common.toast(appText('uploadFailed'));
  return undefined;
}

export interface ReportInput {
  /** The reason's label as shown. */
  type: string;
  describe: string;
  targetID: unknown;
  /** The last uploaded screenshot, if any. */
  picUrl?: string;
}

/** Sends a report; true when the server took it. An empty description sends nothing. */
export async function reportUser({ type, describe, targetID, picUrl }: ReportInput): Promise<boolean> {
  if (describe === '') {
    Common.toast(appText('reportDescribeEmpty'));
    return false;
  }
  const params: JsonMap = { type, describe, targetID };
  if (picUrl !== undefined) params.picUrl = picUrl;
  return (await serverCall(ZefaApi.report, params, { decrypt: false })).ok;
}
