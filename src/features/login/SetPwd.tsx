/*
 * Signs in the phone number held in the store with the password entered on the shared password
 * page. The number must already be in the store, where the phone page puts it before opening this
 * one. A successful reply is saved and then home opens, while the link below the field leads to
 * the SMS code with purpose 1.
 */
import { useEffect } from 'react';
import { MyRouter } from '../../app/MyRouter';
import { useS } from '../../i18n/useS';
import { ZefaSdk } from '../../services/ZefaSdk';
import { Common } from '../../services/Common';
import { Login } from '../../services/Login';
import { serverCall } from '../../services/serverCall';
import { useCommonStoreRef } from '../../stores/StoreProvider';
import { LazyInputVerify } from './lazyPages';
import { PasswordPage, replyMessage, submitPassword } from './PasswordPage';
import { loginStorageSave, openHome } from './signInDone';

/** The password page: signs the number in (and, after an SMS code, creates its account). */
export function SetPwd() {
  const s = useS();
  const store = useCommonStoreRef();
  // The empty dependency list ties the event to mounting, not to each render.
  useEffect(() => {
    void ZefaSdk.logPlugin('sign_phone_setpassword_time', {});
  }, []);

  const setPwd = (password: string) =>
    submitPassword(password, store, async (passwd) => {
      const reply = await serverCall(Login.login, { type: 'ZEFA', mobile: store.phone, passwd }, { token: false, throwUnreadable: true });
      if (!reply.ok) {
        // The page stays open after a refusal, so another password can be tried.
        Common.toast(replyMessage(reply.reply));
        return;
      }
      const data = reply.data;
      // Awaited so home opens only once the login has been saved.
      await loginStorageSave(data);
      openHome();
    });

  return (
    <PasswordPage
      title={s.pEnterPwd}
      onFinish={setPwd}
      below={
        <button type="button" className="lg-link lg-forgot" onClick={() => void MyRouter.push(<LazyInputVerify verifyPurpose={1} />)}>
          {s.forgotPwd}
        </button>
      }
    />
  );
}

export default SetPwd;
