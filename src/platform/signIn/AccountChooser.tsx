import { useEffect, useRef, useState } from 'react';
import { openAppWindow, useWindowFocus } from '../appWindow/openAppWindow';
import { pageLang } from '../appWindow/pageLang';
import './signIn.css';

export interface ChooserAccount {
  id: string;
  name: string;
  email: string;
  picture: string;
}

const texts = {
  en: { choose: 'Choose an account', to: 'to continue to Zefa', cancel: 'Cancel', failed: 'Accounts could not be loaded.', loading: 'Loading accounts' },
  ar: { choose: 'اختر حسابًا', to: 'للمتابعة إلى Zefa', cancel: 'إلغاء', failed: 'تعذّر تحميل الحسابات.', loading: 'جارٍ تحميل الحسابات' },
} as const;

const brand = { google: 'Google', facebook: 'Facebook' } as const;

export interface AccountChooserProps {
  provider: 'google' | 'facebook';
  /** Loads the accounts on offer. */
  load: () => Promise<ChooserAccount[]>;
  /** Called with the chosen account's id, or nothing when cancelled. */
  onClose: (id?: string) => void;
}

/** The provider's account picker. */
export function AccountChooser({ provider, load, onClose }: AccountChooserProps) {
  const t = texts[pageLang()];
  const [accounts, setAccounts] = useState<ChooserAccount[] | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    load().then(
      (a) => live && setAccounts(a),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [load]);
  const close = (id?: string) => onClose(id);
  const box = useRef<HTMLElement>(null);
  // The chooser takes the focus on its heading.
  useWindowFocus(box, () => box.current?.querySelector<HTMLElement>('#si-chooser-title') ?? null);
  return (
    <section ref={box} tabIndex={-1} className={`si-chooser si-chooser-${provider}`} aria-labelledby="si-chooser-title">
      <header className="si-chooser-head">
        <span className="si-chooser-brand">{brand[provider]}</span>
        <h2 id="si-chooser-title" tabIndex={-1}>{t.choose}</h2>
        <p>{t.to}</p>
      </header>
      {failed && <p role="alert">{t.failed}</p>}
      {!failed && accounts === null && <div className="si-chooser-wait" role="progressbar" aria-label={t.loading} />}
      <ul className="si-chooser-list">
        {accounts?.map((a) => (
          <li key={a.id}>
            <button type="button" className="si-chooser-account" onClick={() => close(a.id)}>
              <img src={a.picture} alt="" width={36} height={36} />
              <span className="si-chooser-who">
                <span className="si-chooser-name">{a.name}</span>
                <span className="si-chooser-email">{a.email}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
      <button type="button" className="si-chooser-cancel" onClick={() => close(undefined)}>
        {t.cancel}
      </button>
    </section>
  );
}

/**
 * Shows the picker in a window of its own above everything the app shows (the app's loading
 * overlay included), as a provider's sign-in window would be; resolves with the chosen id.
 * Escape and the browser's back close it, also while the app's loading overlay is up below it.
 */
export function chooseAccount(provider: 'google' | 'facebook', load: () => Promise<ChooserAccount[]>): Promise<string | undefined> {
  return openAppWindow<string | undefined>({
    className: 'si-window',
    attributes: { role: 'dialog', 'aria-modal': 'true', 'aria-label': brand[provider] },
    historyKey: 'signInChooser',
    dismissed: undefined,
    render: (close) => <AccountChooser provider={provider} load={load} onClose={close} />,
  });
}
