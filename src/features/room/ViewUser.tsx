import { useOptionalRoute } from '../../app/router/RouteContext';
import { useS } from '../../i18n/useS';
import { appText } from '../../i18n/AppTexts';

/** Stands in for the user card until it is built: shows whose card it is. */
export function ViewUser({ userID, identity }: { userID: string; identity: number }) {
  const s = useS();
  const route = useOptionalRoute();
  return (
    <section className="rl-card-sheet" role="dialog" aria-label={appText('userCard')} data-identity={identity}>
      <p className="rl-card-title">{appText('userCardSoon', { id: userID })}</p>
      <button type="button" className="rl-quit-entry rl-quit-secondary" onClick={() => route?.pop()}>
        {s.cancel}
      </button>
    </section>
  );
}
