import { config } from '../config';
import { LocalFile } from '../platform/files';
import { log } from '../platform/debugLog';

export type UploadResult = { code: 200; name: string } | { code: 204 };

/** What the backend signs for one upload (`ZefaApi.uploadPolicy`): the key and its POST policy. */
export interface UploadGrant {
  key: string;
  OSSAccessKeyId: string;
  /** Base64 of the policy text. */
  policy: string;
  /** Base64 of the HMAC-SHA1 of the policy, made on the server. */
  Signature: string;
}

const CONNECT_TIMEOUT_MS = 500000;

/** The signed object-storage form of a picture, and its upload. */
export class AliYunUpload {
  /** The bucket's address; an empty `url` posts to it directly. */
  readonly baseUrl = config.ossHost;

  /** The form of one upload; `name` is the file part's name, the key and policy come signed from the backend. */
  async aliOssFordata(file: LocalFile | string, name: string, grant: UploadGrant): Promise<FormData> {
    const picture = typeof file === 'string' ? new LocalFile(file) : file;
    const form = new FormData();
    form.append('key', grant.key);
    form.append('OSSAccessKeyId', grant.OSSAccessKeyId || config.ossKeyId);
    form.append('success_action_status', '200');
    form.append('policy', grant.policy);
    form.append('bucket', config.ossBucket);
    form.append('Signature', grant.Signature);
    form.append('region', config.ossRegion);
    form.append('Endpoint', config.ossEndpoint);
    const blob = await picture.blob();
    form.append('file', new Blob([blob], { type: 'application/octet-stream' }), name);
    return form;
  }

  /** Posts the form; any 2xx answer is a success with the object's key. */
  async post(url: string, key: string, form: FormData): Promise<UploadResult> {
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), CONNECT_TIMEOUT_MS);
    try {
      const res = await fetch(this.baseUrl + url, { method: 'POST', body: form, signal: ctrl.signal });
      await res.arrayBuffer().catch(() => undefined);
      if (res.status >= 200 && res.status <= 299) return { code: 200, name: key };
      log('upload failed: HTTP ' + res.status);
    } catch (e) {
      log('upload failed: ' + ((e as Error)?.name ?? 'error'));
    } finally {
      clearTimeout(timer);
    }
    return { code: 204 };
  }
}
