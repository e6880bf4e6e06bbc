/*
 * Shows a route's name as the heading that also labels the section, with a back button that closes
 * the route it is shown in.
 */
import { useOptionalRoute } from './RouteContext';
import { appText } from '../../i18n/AppTexts';
import './navigator.css';

/** Stands in for a named screen that is not built yet. */
export function RoutePlaceholder({ name }: { name: string }) {
  // The optional handle lets this render outside a navigator too, where it is null and the back
  // button does nothing; useRoute would throw there.
  const route = useOptionalRoute();
  return (
    <section className="route-placeholder" aria-labelledby={`route-${name}`}>
      <header className="route-placeholder-bar">
        <button type="button" className="route-placeholder-back" aria-label={appText('back')} onClick={() => route?.pop()}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <h1 id={`route-${name}`}>{name}</h1>
      </header>
      <p className="route-placeholder-note">This page is on its way.</p>
    </section>
  );
}
