import { request } from './envelope';
import { Http, type JsonMap } from './Http';
import { Storage } from './Storage';

/** The server call pattern: envelope, then one post to "/api/v1.<Controller>/<action>". */
export async function apiCall(path: string, params: JsonMap, opts: { skipRefresh?: boolean } = {}): Promise<JsonMap> {
  const blocks = await request(params);
  return new Http().request({ method: 'post', data: { data: blocks }, path: '/api/v1.' + path, skipRefresh: opts.skipRefresh });
}

/** Writes the stored API token into the caller's map (replacing one already there). */
export async function withToken(params: JsonMap): Promise<JsonMap> {
  params.token = await Storage.getString('token');
  return params;
}
