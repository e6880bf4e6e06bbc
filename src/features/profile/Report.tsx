/*
 * Collects a reason, a description and an optional screenshot, and sends them as a report about
 * the given user. A screenshot is uploaded as soon as it is picked; submitting sends only the name
 * kept from the last successful upload. What is previewed is React state, while the uploaded pair
 * and the two busy flags are refs, since they must be readable at once by handlers that are still
 * running. A successful report closes the page, and a refused one leaves the form as it was.
 */
import { useRef, useState } from 'react';
import { MyRouter } from '../../app/MyRouter';
import { useRoute } from '../../app/router/RouteContext';
import { Header } from '../../app/ui/Header';
import { Input } from '../../app/ui/Input';
import { assetUrl } from '../../app/ui/assetPath';
import { appText } from '../../i18n/AppTexts';
import { S } from '../../i18n/S';
import { useS } from '../../i18n/useS';
import type { LocalFile } from '../../platform/files';
import { Common } from '../../services/Common';
import type { JsonMap } from '../../stores/types';
import { reportUser, uploadScreenshot } from './reportUser';
import { usePhotoUrl } from '../../app/ui/usePhotoUrl';
import './profile.css';

const ADD_PICTURE = 'images/组 1982.png';

/** The four reasons in the interface language, in index order. */
export function reportTypeList(s: S): string[] {
  return [s.porn, s.harassment, s.spam, s.others];
}

/** Reporting another user: a reason, a description and an optional screenshot; or the official team. */
export function Report({ userInfo }: { userInfo: JsonMap }) {
  const s = useS();
  const route = useRoute();
  const [reason, setReason] = useState(0);
  const [describe, setDescribe] = useState('');
  const [shownFile, setShownFile] = useState<LocalFile | null>(null);
  // File and server name are kept as a pair so that the preview can return to exactly the picture
  // whose name would be sent. It stays null until a first upload succeeds.
  const uploaded = useRef<{ file: LocalFile; name: string } | null>(null);
  // A ref changes immediately, so a second tap before the next render is already turned away; a
  // state value would still read false in that handler.
  const picking = useRef(false);
  const sending = useRef(false);
  const shownUrl = usePhotoUrl(shownFile);

  const screenshot = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const file = await Common.selectPhoto();
      // Leaving the picker without a file changes nothing, and `finally` still frees the flag for
      // the next attempt.
      if (!file) return;
      // The preview is shown before the upload ends, so it may have to be taken back. If A was
      // uploaded and B then fails, the preview goes from A to B and back to A; with no earlier
      // upload it goes back to the add picture.
      setShownFile(file);
      const name = await uploadScreenshot(file);
      if (name !== undefined) uploaded.current = { file, name };
      else setShownFile(uploaded.current?.file ?? null);
    } catch (e) {
      Common.log(e);
      setShownFile(uploaded.current?.file ?? null);
    } finally {
      picking.current = false;
    }
  };

  const submit = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      // The label is looked up in the language in force at the moment of sending. Without a
      // finished upload picUrl is undefined.
      const ok = await reportUser({ type: reportTypeList(S.current)[reason], describe, targetID: userInfo.userID, picUrl: uploaded.current?.name });
      if (ok) {
        // The page is popped before the toast, an order the tests rely on. On any falsy result
        // neither happens, and the typed values remain.
        route.pop();
        Common.toast(S.current.reportSuccess);
      }
    } catch (e) {
      Common.log(e);
    } finally {
      sending.current = false;
    }
  };

  return (
    <main className="pf-page zu-light-page">
      <Header title={s.report} background="#ffffff" />
      <div className="pf-scroll">
        <div className="pf-reasons" role="radiogroup" aria-label={appText('reason')}>
          {reportTypeList(s).map((label, i) => (
            <button key={i} type="button" role="radio" aria-checked={reason === i} className="pf-reason" onClick={() => setReason(i)}>
              {label}
            </button>
          ))}
        </div>
        <div className="pf-band" />
        <section className="pf-block">
          <label className="pf-block-title" htmlFor="pf-describe">
            {s.description}
          </label>
          <Input
            id="pf-describe"
            value={describe}
            onChanged={setDescribe}
            onSubmitted={() => {}}
            placeholder={s.descritMustMoreThan10Characters}
            placeholderStyle={{ color: 0xff767676, fontSize: 14 }}
            style={{ color: 0xff222222, fontSize: 15 }}
            filled={false}
            contentPadding="10px 0"
            ariaLabel={s.description}
          />
        </section>
        <div className="pf-band" />
        <section className="pf-block">
          <p className="pf-block-title">{s.screenshotTips}</p>
          <button
            type="button"
            className="pf-shot"
            aria-label={appText(shownUrl ? 'changeScreenshot' : 'addScreenshot')}
            onClick={() => void screenshot()}
          >
            <img src={shownUrl ?? assetUrl(ADD_PICTURE)} alt="" />
          </button>
        </section>
      </div>
      <div className="pf-bottom">
        <button type="button" className="pf-pill pf-pill-outline" onClick={() => void MyRouter.strPush('ZefaTeam')}>
          {s.contactUs}
        </button>
        <button type="button" className="pf-pill pf-pill-filled" onClick={() => void submit()}>
          {s.submit}
        </button>
      </div>
    </main>
  );
}

export default Report;
