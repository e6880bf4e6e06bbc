import { useEffect, useState } from 'react';
import { MyRouter } from '../../src/app/MyRouter';
import { setupIonic } from '../../src/app/ionicSetup';
import { OverlayHost } from '../../src/app/overlay/OverlayHost';
import { AppNavigator } from '../../src/app/router/AppNavigator';
import { EditSelfinfo } from '../../src/features/profile/EditSelfinfo';
import { Report } from '../../src/features/profile/Report';
import { applyLocaleIndex } from '../../src/i18n/applyLocale';
import { Common } from '../../src/services/Common';
import { Login } from '../../src/services/Login';
import { SetSize } from '../../src/services/SetSize';
import { Storage } from '../../src/services/Storage';
import { ZefaApi } from '../../src/services/ZefaApi';
import type { JsonMap } from '../../src/services/TypeHandling';
import { commonStore } from './harnessStores';
import '../../src/app/theme.css';

// Test page: a seeded user signs in and opens the own-information editor and the report page
// from a stand-in for the profile screen.
const params = new URLSearchParams(location.hash.replace(/^#/, ''));
// Runs at module load, before the first render. With lang=ar the index is 1; a missing or
// different value gives 0.
applyLocaleIndex(params.get('lang') === 'ar' ? 1 : 0);
setupIonic();
SetSize.init();

const mobile = params.get('mobile') ?? '5010000001';
const target = Number(params.get('target') ?? '0');

/**
 * A token already in storage is reused and just the store is filled again, so the mobile option
 * has no effect until that token is gone.
 */
async function signIn(): Promise<void> {
  if (await Storage.getString('token')) {
    commonStore.setMyInfo(JSON.parse((await Storage.getString('userInfo')) ?? '{}') as JsonMap);
    return;
  }
  const reply = await Login.login({ type: 'ZEFA', mobile, passwd: Common.encodeMd5('zefa1234') });
  // Checked before decryption, since a refused reply need not carry the encrypted data. The thrown
  // text ends up on the page through the rejection handler in ProfileHarness.
  if (reply.code !== 200) throw new Error('sign-in refused: ' + String(reply.msg));
  const data = await Common.rsaDecrypt(reply.data as string[]);
  await Storage.setString('token', String(data.token));
  await Storage.setString('userInfo', JSON.stringify(data.userInfo));
  commonStore.setMyInfo(data.userInfo as JsonMap);
}

async function ownProfile(): Promise<JsonMap> {
  const reply = await ZefaApi.userInformation({ token: await Storage.getString('token') });
  const data = await Common.rsaDecrypt(reply.data as string[]);
  return data.userInfo as JsonMap;
}

function StandInProfile() {
  const [profile, setProfile] = useState<JsonMap | null>(null);
  // A failed fetch is logged and leaves the profile as it was, so the edit button stays disabled
  // if none was loaded before.
  const load = () => void ownProfile().then(setProfile, Common.log);
  useEffect(load, []);
  const edit = async () => {
    if (!profile) return;
    // The reload waits for the pushed page's promise, so that edits made there show up in the
    // status line.
    await MyRouter.push(<EditSelfinfo userInfo={profile} />);
    load();
  };
  return (
    <main style={{ display: 'grid', gap: 12, padding: 16, color: '#fff' }}>
      <h1 style={{ fontSize: 20 }}>Profile harness</h1>
      <p role="status">{profile ? `${String(profile.userName)} · ${String(profile.birthday)}` : 'loading'}</p>
      <button type="button" onClick={() => void edit()} disabled={!profile}>
        Edit information
      </button>
      <button type="button" onClick={() => void MyRouter.push(<Report userInfo={{ userID: target }} />)}>
        Report a user
      </button>
    </main>
  );
}

export default function ProfileHarness() {
  // Holds an empty string while signing in, 'signed in' on success, or the error text. Anything
  // but the success value is shown in the alert below.
  const [ready, setReady] = useState<string>('');
  useEffect(() => {
    void signIn().then(
      () => setReady('signed in'),
      (e: unknown) => setReady(String(e)),
    );
  }, []);
  if (ready !== 'signed in') return <p role="alert">{ready}</p>;
  return (
    <div className="app-column">
      <AppNavigator root={<StandInProfile />} />
      <OverlayHost />
    </div>
  );
}
