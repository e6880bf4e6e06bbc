// The Facebook and Google ways in of the entry screen's button block.
import { MyRouter } from '../../app/MyRouter';
import { S } from '../../i18n/S';
import { ZefaSdk, type SdkEvent } from '../../services/ZefaSdk';
import type { FacebookLoginClient, GoogleSignInClient } from '../../platform/signIn/SignInClients';
import { Common } from '../../services/Common';
import { serverCall, type CallResult } from '../../services/serverCall';
import type { CommonStore } from '../../stores/CommonStore';
import { LazySetPersonalInfo } from './lazyPages';
import { loadingOnce } from './loadingOnce';
import { loginStorageSave, openHome } from './signInDone';
import { appText } from '../../i18n/AppTexts';

/**
 * A new object for each event, so nothing added to one event's parameters can turn up in another.
 */
const noParams = (): Record<string, string> => ({});

/**
 * Looked up when the failure is shown and not when the module loads, so the text can follow a
 * change of language.
 */
function signInFailed(): string {
  return appText('signInFailed');
}

/**
 * Both tables below are keyed by this type, so the compiler demands an entry in each for a new
 * provider.
 */
type Provider = 'facebook' | 'google';

const successEvent: Record<Provider, SdkEvent> = { facebook: 'sign_facebook_success', google: 'sign_google_success' };
const regTypeOf: Record<Provider, number> = { facebook: 4, google: 3 };

// Signed out yet: no token; an unreadable answer is a failure of the sign-in.
const signInReply = { token: false, throwUnreadable: true };

/** The server's answer: a known account goes home, a new one finishes its profile. */
async function commonEnding(reply: CallResult, provider: Provider, store: CommonStore, ov: ReturnType<typeof loadingOnce>): Promise<void> {
  if (!reply.ok) {
    ov.hide();
    return;
  }
  const data = reply.data;
  // Hidden before the branches, so neither home nor the profile page opens under the overlay.
  ov.hide();
  if (data.type === 'old') {
    // Awaited so that the keys are stored before home opens. If storing throws, the error reaches
    // the caller's catch, and neither the success event nor home follows.
    await loginStorageSave(data);
    void ZefaSdk.logPluginLogin(successEvent[provider]);
    openHome();
    return;
  }
  // A missing or non-string value is passed on as undefined. Token and type are set before the
  // push, so the profile page can read them as it opens.
  store.setApiToken(typeof data.apiToken === 'string' ? data.apiToken : undefined);
  store.loginRegType(regTypeOf[provider]);
  void MyRouter.push(<LazySetPersonalInfo />);
}

export async function facebookLogin(store: CommonStore, client: FacebookLoginClient): Promise<void> {
  // Sent before the agreement check, so a tap that is turned away is counted too.
  void ZefaSdk.logPlugin('sign_facebook_click', noParams());
  if (!store.agree) {
    Common.toast(S.current.agreeFirst);
    return;
  }
  const ov = loadingOnce();
  ov.show();
  try {
    const result = await client.logIn(['email']);
    if (result.status === 'cancelledByUser') {
      void ZefaSdk.logPlugin('sign_facebook_auth_cancel', noParams());
      ov.hide();
      return;
    }
    // A 'loggedIn' result without a token counts as a failure as well; it may carry no message,
    // hence the empty fallback below.
    if (result.status !== 'loggedIn' || !result.accessToken) {
      void ZefaSdk.logPlugin('sign_facebook_failed', noParams());
      ov.hide();
      Common.log('Something went wrong with the login process.\n' + "Here's the error Facebook gave us: " + (result.errorMessage ?? ''));
      return;
    }
    void ZefaSdk.logPlugin('sign_facebook_auth_success', noParams());
    const accessToken = result.accessToken.token;
    // Fetched before the server is asked, since the reply decides whether the profile page opens
    // at once. If this throws, the server is never called.
    store.setOtherInfo(await client.requestProfile(accessToken));
    const { ZefaApi } = await import('../../services/ZefaApi');
    await commonEnding(await serverCall(ZefaApi.signInWithFacebook, { accessToken }, signInReply), 'facebook', store, ov);
  } catch (e) {
    // Catches a failure of any awaited step above, including the on-demand import and the storing
    // of the keys.
    Common.log('facebook sign-in failed: ' + (e instanceof Error ? e.message : String(e)));
    ov.hide();
    Common.toast(signInFailed());
  }
}

export async function googleLogin(store: CommonStore, client: GoogleSignInClient): Promise<void> {
  void ZefaSdk.logPlugin('sign_google_click', noParams());
  if (!store.agree) {
    Common.toast(S.current.agreeFirst);
    return;
  }
  const ov = loadingOnce();
  try {
    const account = await client.signIn();
    // Shown only now, so the overlay does not lie over the picker. If signIn throws, the catch
    // therefore calls hide on an overlay that was never shown.
    ov.show();
    if (!account) {
      // No account means the picker was left without a choice; unlike Facebook, this has no cancel
      // event of its own.
      void ZefaSdk.logPlugin('sign_google_failed', noParams());
      ov.hide();
      return;
    }
    const auth = await account.authentication();
    void ZefaSdk.logPlugin('sign_google_auth_success', noParams());
    store.setOtherInfo(await client.requestProfile(await account.authHeaders()));
    const { ZefaApi } = await import('../../services/ZefaApi');
    // The server gets the ID token under the name `accessToken`. Google's own access token is not
    // passed to it.
    await commonEnding(await serverCall(ZefaApi.signInWithGoogle, { accessToken: auth.idToken }, signInReply), 'google', store, ov);
  } catch (e) {
    Common.log('google sign-in failed: ' + (e instanceof Error ? e.message : String(e)));
    ov.hide();
    Common.toast(signInFailed());
  }
}
