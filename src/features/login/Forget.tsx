import { MyRouter } from '../../app/MyRouter';
import { useS } from '../../i18n/useS';
import { Common } from '../../services/Common';
import { Login } from '../../services/Login';
import { serverCall } from '../../services/serverCall';
import { useCommonStoreRef } from '../../stores/StoreProvider';
import { LazyLoginIndex } from './lazyPages';
import { PasswordPage, replyMessage, submitPassword } from './PasswordPage';

const toEntry = () => void MyRouter.pushDel(<LazyLoginIndex />);

/** The reset page: sets a new password with the token of the accepted SMS code, then back to the entry screen. */
export function Forget() {
  const s = useS();
  const store = useCommonStoreRef();
  const reset = (password: string) =>
    submitPassword(password, store, async (passwd) => {
      const reply = await serverCall(Login.setPassword, { apiToken: store.apiToken, passwd }, { token: false, decrypt: false });
      if (reply.ok) toEntry();
      else Common.toast(replyMessage(reply.reply));
    });
  // Alone on the stack: its back arrow leads to the entry screen.
  return <PasswordPage title={s.pSetPwd} onFinish={reset} onBack={toEntry} below={<span className="lg-hint">{s.leastCharacters6}</span>} />;
}

export default Forget;
