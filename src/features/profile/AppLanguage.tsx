import { useState } from 'react';
import { Header } from '../../app/ui/Header';
import { assetUrl } from '../../app/ui/assetPath';
import { useS } from '../../i18n/useS';
import { useCommonStore } from '../../stores/StoreProvider';
import './settings.css';

const CHECK = 'images/选中.png';
/** Each name in its own language, the same in both interface languages. */
const CHOICES = [
  { name: 'English', lang: 'en' },
  { name: 'العربية', lang: 'ar' },
];

/** The interface language: a tap switches the whole interface at once and stores the choice. */
export function AppLanguage() {
  const s = useS();
  const store = useCommonStore();
  // the language the screen is in: the stored choice, or after a log-out the one still shown
  const [selected, setSelected] = useState(() => (store.locale.languageCode === 'ar' ? 1 : 0));

  const choose = (index: number) => {
    store.setLocale(index);
    setSelected(index);
  };

  return (
    <main className="st-page st-white">
      <Header title={s.appLang} background="#ffffff" />
      <div className="st-scroll">
        <div className="st-langs" role="radiogroup" aria-label={s.appLang}>
          {CHOICES.map((c, i) => (
            <button key={c.lang} type="button" role="radio" aria-checked={selected === i} className="st-lang" onClick={() => choose(i)}>
              <span lang={c.lang}>{c.name}</span>
              {selected === i ? <img className="st-check" src={assetUrl(CHECK)} alt="" /> : <span className="st-check" />}
            </button>
          ))}
        </div>
      </div>
    </main>
  );
}

export default AppLanguage;
