import { createFocusTrap } from 'focus-trap';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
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

function lang(): 'en' | 'ar' {
  return typeof document !== 'undefined' && document.documentElement.lang.startsWith('ar') ? 'ar' : 'en';
}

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
  const t = texts[lang()];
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
  // The chooser takes the focus, keeps Tab inside and gives the focus back when it closes.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const trap = createFocusTrap(el, {
      initialFocus: () => el.querySelector<HTMLElement>('#si-chooser-title') ?? el,
      fallbackFocus: el,
      escapeDeactivates: false,
      allowOutsideClick: true,
      returnFocusOnDeactivate: true,
      preventScroll: true,
      tabbableOptions: { displayCheck: 'none' },
    });
    try {
      trap.activate();
    } catch {
      el.focus();
    }
    return () => void trap.deactivate();
  }, []);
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
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'si-window';
    host.setAttribute('role', 'dialog');
    host.setAttribute('aria-modal', 'true');
    host.setAttribute('aria-label', brand[provider]);
    // Layers below (the loading overlay) leave the keys of this window alone.
    host.setAttribute('data-above-overlay', '');
    document.body.appendChild(host);
    const root = createRoot(host);
    // One history entry of its own, so that the browser's back closes the window and nothing else.
    history.pushState({ ...(history.state as object | null), signInChooser: true }, '');
    let open = true;
    const done = (id?: string, fromBack = false) => {
      if (!open) return;
      open = false;
      document.removeEventListener('keydown', onKey, true);
      if (fromBack) window.removeEventListener('popstate', onPop, true);
      else {
        // Drop the window's own history entry; the move it makes is not a back action of the app.
        window.removeEventListener('popstate', onPop, true);
        const swallow = (e: Event) => {
          e.stopImmediatePropagation();
          window.removeEventListener('popstate', swallow, true);
        };
        window.addEventListener('popstate', swallow, true);
        history.back();
      }
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
      resolve(id);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopImmediatePropagation();
        done(undefined);
      }
    };
    const onPop = (e: Event) => {
      e.stopImmediatePropagation();
      done(undefined, true);
    };
    document.addEventListener('keydown', onKey, true);
    window.addEventListener('popstate', onPop, true);
    root.render(<AccountChooser provider={provider} load={load} onClose={done} />);
  });
}
