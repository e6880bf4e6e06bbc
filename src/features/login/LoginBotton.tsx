/*
 * Shows the Facebook, phone and Google buttons and starts the matching sign-in on a tap. The
 * provider clients are held as promises created with the component, so the buttons can be drawn
 * before the provider module has loaded. A Facebook or Google tap loads the sign-in sequence,
 * waits for its client and passes it the store. The phone route needs no client and checks the
 * agreement itself before opening its page.
 */
import { useState } from 'react';
import { afterNextPaint } from '../../app/firstScreen';
import { MyRouter } from '../../app/MyRouter';
import { assetUrl } from '../../app/ui/assetPath';
import { S } from '../../i18n/S';
import type { FacebookLoginClient, GoogleSignInClient } from '../../platform/signIn/SignInClients';
import { SetSize } from '../../services/SetSize';
import { useCommonStore } from '../../stores/StoreProvider';
import { LazyPhoneLogin } from './lazyPages';
import { loginArt } from './loginArt';
import { appText } from '../../i18n/AppTexts';
import { useSingleFlight } from './singleFlight';

/**
 * Promises rather than clients, so a tap made before loading ends simply waits for the same load.
 */
interface Clients {
  facebook: Promise<FacebookLoginClient>;
  google: Promise<GoogleSignInClient>;
}

/** Made once per button block; each sign-out failure is ignored, so the next sign-in asks afresh. */
function makeClients(): Clients {
  // The provider clients and the sign-in sequences load after the entry screen is up.
  const mod = new Promise<void>((r) => afterNextPaint(r)).then(() => import('../../platform/signIn/SignInClients'));
  // Both clients derive from one module promise, so a failed import rejects both of them.
  const facebook = mod.then((m) => m.createFacebookLogin());
  const google = mod.then((m) => m.createGoogleSignIn());
  // The catch belongs to the sign-out chain, not to the promise returned below. A client that
  // fails to load is therefore quiet here, yet still rejects when a button handler awaits it.
  facebook.then((c) => c.logOut()).catch(() => {});
  google.then((c) => c.signOut()).catch(() => {});
  return { facebook, google };
}

/** The three ways in: Facebook, phone number and Google. */
export function LoginBotton() {
  const store = useCommonStore();
  // The function itself is passed, so React calls it as a lazy initializer when the component
  // mounts. Writing makeClients() would build new clients and sign out again on every render.
  const [clients] = useState(makeClients);

  // The single-flight wrapper covers the module import and the wait for the client as well as the
  // sign-in itself. Neither provider handler reads the agreement here; the store goes along as an
  // argument.
  const onFacebook = useSingleFlight(async () => (await import('./providerSignIn')).facebookLogin(store, await clients.facebook));
  const onGoogle = useSingleFlight(async () => (await import('./providerSignIn')).googleLogin(store, await clients.google));
  // Needs no single-flight wrapper for loading, since the agreed case pushes the page at once. The
  // toast service is imported only on refusal, and the text is read after that import, in the
  // language current by then.
  const onPhone = () => {
    if (store.agree) void MyRouter.push(<LazyPhoneLogin />);
    else void import('../../services/Common').then(({ Common }) => Common.toast(S.current.agreeFirst));
  };

  return (
    <div className="lg-buttons" style={{ width: SetSize.setWidth(560) }}>
      <button type="button" className="lg-pic-button lg-facebook" aria-label={appText('facebook')} onClick={() => void onFacebook()}>
        <img src={assetUrl(loginArt.facebook)} alt="" draggable={false} />
      </button>
      <div className="lg-round-row" style={{ marginTop: SetSize.setWidth(56) }}>
        <button
          type="button"
          className="lg-pic-button lg-round"
          aria-label={appText('phone')}
          onClick={onPhone}
          style={{ width: SetSize.setWidth(110), height: SetSize.setWidth(110) }}
        >
          <img src={assetUrl(loginArt.phone)} alt="" draggable={false} />
        </button>
        <button
          type="button"
          className="lg-pic-button lg-round"
          aria-label={appText('google')}
          onClick={() => void onGoogle()}
          style={{ width: SetSize.setWidth(110), height: SetSize.setWidth(110) }}
        >
          <img src={assetUrl(loginArt.google)} alt="" draggable={false} />
        </button>
      </div>
    </div>
  );
}

export default LoginBotton;
