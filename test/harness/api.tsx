/*
 * Drives sign-in, picture upload and a room password check through the app's own services, one
 * button for each. The chosen file is shared by the two upload actions, and each of them does
 * nothing while no file is chosen. Sign-in and the uploads write their outcome to the single
 * status line, while the password check leaves that line as it was.
 */
import { useState } from 'react';
import { pictureUrl } from '../../src/app/ui/assetPath';
import { LocalFile } from '../../src/platform/files';
import { AliYunUpload } from '../../src/services/AliYunUpload';
import { Common } from '../../src/services/Common';
import { ToastLayer } from '../../src/app/ui/ToastLayer';
import { Login } from '../../src/services/Login';
import { RoomApi } from '../../src/services/RoomApi';
import { Storage } from '../../src/services/Storage';
import { objectName, ZefaApi } from '../../src/services/ZefaApi';

// Test page: signs in, uploads a picture through the object-storage form and shows it from the picture host.
export default function ApiHarness() {
  const [file, setFile] = useState<File | null>(null);
  const [compress, setCompress] = useState(false);
  const [status, setStatus] = useState('');
  const [picture, setPicture] = useState('');

  const signIn = async () => {
    const reply = await Login.login({ type: 'ZEFA', mobile: '5010000001', passwd: Common.encodeMd5('zefa1234') });
    // Any code but 200 ends here, before decryption, so a refused sign-in stores no token.
    if (reply.code !== 200) return setStatus('sign-in refused: ' + String(reply.msg));
    const data = await Common.rsaDecrypt(reply.data);
    await Storage.setString('token', String(data.token));
    setStatus('signed in as ' + String((data.userInfo as { userName?: string }).userName));
  };

  // Gives the chosen file a path under /CACHE/, so cat.png becomes /CACHE/cat.png; with no file it
  // yields undefined, which both callers test for.
  const pick = () => (file ? new LocalFile('/CACHE/' + file.name, file) : undefined);

  const upload = async () => {
    let local = pick();
    if (!local) return;
    // The compressed file takes the place of the chosen one, so the upload below sees only one of
    // the two.
    if (compress) local = await Common.imageCompress(local);
    const result = await ZefaApi.aliOssUpload(local);
    setStatus(`upload ${result.code}${'name' in result ? ' ' + result.name : ''}`);
    // Only a result that carries a name changes the picture, so after an upload without one the
    // earlier picture stays on the page.
    if ('name' in result) setPicture(result.name);
  };

  const forged = async () => {
    const local = pick();
    if (!local) return;
    // The same object name goes into the form and into the post, so that both speak of one object.
    const name = objectName(local.path);
    const form = await new AliYunUpload().aliOssFordata(local, name);
    // Replaces the signature the form was built with and leaves its other fields alone, so the
    // reply code shown depends on this one change.
    form.set('Signature', 'Zm9yZ2VkIHNpZ25hdHVyZQ==');
    const result = await new AliYunUpload().post('', name, form);
    setStatus(`forged upload ${result.code}`);
  };

  const wrongRoomPassword = () => RoomApi.checkRoomPassWord({ channelName: '300007', passwd: '0000' });

  return (
    <main style={{ padding: 16, display: 'grid', gap: 12 }}>
      <button onClick={() => void signIn()}>Sign in</button>
      <label>
        Picture <input type="file" accept="image/*" onChange={(e) => setFile(e.target.files?.[0] ?? null)} />
      </label>
      <label>
        <input type="checkbox" checked={compress} onChange={(e) => setCompress(e.target.checked)} /> Compress first
      </label>
      <button onClick={() => void upload()}>Upload</button>
      <button onClick={() => void forged()}>Upload with a forged signature</button>
      <button onClick={() => void wrongRoomPassword()}>Try a wrong room password</button>
      <p role="log">{status}</p>
      {/* eslint-disable-next-line jsx-a11y/img-redundant-alt -- the browser test finds the picture by this name */}
      {picture && <img alt="Uploaded picture" src={pictureUrl(picture)} style={{ maxWidth: 200 }} />}
      <ToastLayer />
    </main>
  );
}
