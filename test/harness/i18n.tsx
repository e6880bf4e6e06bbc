/*
 * Shows sample texts, badges, tags and the country list in the active language, with two buttons
 * to switch it. The mount effect and the buttons both end in applyLocaleIndex followed by
 * setIndex, so the shown texts and the pressed button change together. The page renders nothing
 * until the first index arrives. Texts come through useS, while countries, tags and image paths
 * are read from constant lists at render time.
 */
import { useEffect, useState } from 'react';
import { assetUrl } from '../../src/app/ui/assetPath';
import { applyLocaleIndex } from '../../src/i18n/applyLocale';
import { applyStoredLocale } from '../../src/i18n/localeStatus';
import { useS } from '../../src/i18n/useS';
import { AllCountryCode } from '../../src/i18n/constants/AllCountryCode';
import { AllVipList } from '../../src/services/constants/AllVipList';
import { AlltagsList } from '../../src/i18n/constants/AlltagsList';
import { SexIcon } from '../../src/services/constants/SexIcon';
import { Storage } from '../../src/services/Storage';

/**
 * Spacing uses logical properties (inline and block), so padding, margins and text alignment
 * mirror by themselves when the page direction is right to left. The dial code is the exception:
 * it keeps direction ltr so that the plus sign stays in front of the digits, and its automatic
 * inline-start margin pushes it to the far end of the row in both directions.
 */
const css = `
.i18n-page { padding-block: 16px; padding-inline: 16px; overflow-y: auto; }
.i18n-page h1 { font-size: 20px; margin-block: 0 12px; text-align: start; }
.i18n-langs { display: flex; gap: 8px; margin-block-end: 16px; }
.i18n-langs button { flex: 1; padding-block: 10px; border: 1px solid var(--zefa-gold); border-radius: 999px;
  background: transparent; color: var(--zefa-text); font: inherit; }
.i18n-langs button[aria-pressed="true"] { background: var(--zefa-gold); color: var(--zefa-violet-900); }
.i18n-card { background: var(--zefa-card); border-radius: var(--zefa-radius); padding: 12px; margin-block-end: 12px; }
.i18n-card p { margin-block: 4px; }
.i18n-countries { list-style: none; margin: 0; padding: 0; }
.i18n-countries li { display: flex; align-items: center; gap: 10px; padding-block: 6px; }
.i18n-countries img { width: 29px; height: 18px; }
.i18n-countries .code { margin-inline-start: auto; color: var(--zefa-text-dim); direction: ltr; }
.i18n-tags { display: flex; flex-wrap: wrap; gap: 6px; }
.i18n-tags span { border: 1px solid #4a8cff; color: #8fb6ff; border-radius: 20px; padding-block: 4px; padding-inline: 10px; font-size: 13px; }
.i18n-badges { display: flex; gap: 8px; align-items: center; }
`;

// Test page: applies the stored language and shows texts, countries, tags and badges in it.
export default function I18nHarness() {
  const s = useS();
  // Null means that no locale has been applied yet; 0 is English and 1 is Arabic, matching the
  // buttons below.
  const [index, setIndex] = useState<number | null>(null);

  // Runs once after mount. The callback applies the locale before it records the index, because
  // recording it is what lets the page appear.
  useEffect(() => {
    void applyStoredLocale({
      setLocale: (value) => {
        applyLocaleIndex(value);
        setIndex(value);
      },
    });
  }, []);

  // The choice is stored before it is applied. If the write rejects, neither the language nor the
  // pressed button changes, so the page does not show a choice that was not kept.
  const choose = async (value: number) => {
    await Storage.setInt('localeStatus', value);
    applyLocaleIndex(value);
    setIndex(value);
  };

  // Compared with null and not tested for truth, since index 0 is a valid language. The return has
  // to stay below the hooks, which React needs to run in the same order on every render.
  if (index === null) return null;
  return (
    <main className="app-column i18n-page">
      <style>{css}</style>
      <h1>{s.appLang}</h1>
      <div className="i18n-langs">
        <button type="button" aria-pressed={index === 0} onClick={() => void choose(0)}>
          {s.english}
        </button>
        <button type="button" aria-pressed={index === 1} onClick={() => void choose(1)}>
          {s.arabic}
        </button>
      </div>
      <section className="i18n-card" aria-label={s.room}>
        <p>{s.welcomHumanEnterRoom('Omar')}</p>
        <p>{s.numGoldCoinsDay(150)}</p>
        <p>{s.pSelectCountry}</p>
        <div className="i18n-badges">
          {AllVipList.allVipList.filter(Boolean).map((p, i) => (
            <img key={p} src={assetUrl(p)} alt={`VIP ${i + 1}`} width={19} height={22} />
          ))}
          <img src={assetUrl(SexIcon.sexIconBule[0])} alt="" width={16} height={16} />
          <img src={assetUrl(SexIcon.sexIconBule[1])} alt="" width={16} height={16} />
        </div>
      </section>
      <section className="i18n-card" aria-label={s.tags}>
        <div className="i18n-tags">
          {AlltagsList.alltagsList.slice(1).map((t) => (
            <span key={t}>{t}</span>
          ))}
        </div>
      </section>
      <section className="i18n-card" aria-label={s.selectYourCountry}>
        <ul className="i18n-countries">
          {AllCountryCode.arrayCode.map((c) => (
            <li key={c.code}>
              <img src={assetUrl(c.img)} alt="" />
              <span className="name">{c.name}</span>
              <span className="code">+{c.code}</span>
            </li>
          ))}
        </ul>
      </section>
    </main>
  );
}
