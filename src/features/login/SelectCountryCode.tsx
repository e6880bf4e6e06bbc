/*
 * Lists the offered countries and hands the tapped one back to whichever page pushed this one. The
 * result travels through route.pop, which settles the promise the caller awaits, so nothing is
 * written to the store here. Callers copy the record before storing it, because they receive the
 * list's own object.
 */
import { Header } from '../../app/ui/Header';
import { assetUrl } from '../../app/ui/assetPath';
import { useRoute } from '../../app/router/RouteContext';
import { useS } from '../../i18n/useS';
import { SetSize } from '../../services/SetSize';
import { AllCountryCode } from '../../i18n/constants/AllCountryCode';
import './login.css';

/** The country picker: closes with the tapped country record, or with nothing by the back arrow. */
export function SelectCountryCode() {
  const s = useS();
  const route = useRoute();
  // Shown in the array's own order. The dial code serves as the React key, so two records with the
  // same code would clash.
  const list = AllCountryCode.arrayCode;
  return (
    <main className="lg-page zu-light-page">
      <Header title={s.selectYourCountry} />
      <ul className="lg-countries" aria-label={s.selectYourCountry}>
        {list.map((c) => (
          <li key={c.code}>
            <button type="button" className="lg-country-row" onClick={() => route.pop(c)} style={{ minHeight: SetSize.setWidth(100) }}>
              <img src={assetUrl(c.img)} alt="" style={{ width: SetSize.setWidth(52), height: SetSize.setWidth(36) }} />
              <span className="lg-country-name">{c.name}</span>
              <span className="lg-country-code" dir="ltr">
                +{c.code}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}

export default SelectCountryCode;
