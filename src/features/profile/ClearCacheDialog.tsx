/*
 * Asks for confirmation and only reports the answer: each button pops the route with its boolean,
 * and the clearing is left to whoever opened the dialog. Without a surrounding route the buttons
 * do nothing, because the lookup is optional.
 */
import { useOptionalRoute } from '../../app/router/RouteContext';
import { useS } from '../../i18n/useS';

/** "Sure to Clear Cache?": closes with true for Confirm, false for Cancel. */
export function ClearCacheDialog() {
  const s = useS();
  const route = useOptionalRoute();
  return (
    <section className="st-dialog" role="alertdialog" aria-labelledby="st-dialog-text">
      <p id="st-dialog-text" className="st-dialog-text">
        {s.isClearCache}
      </p>
      <div className="st-dialog-actions">
        <button type="button" className="st-dialog-cancel" onClick={() => route?.pop(false)}>
          {s.cancel}
        </button>
        <button type="button" className="st-dialog-confirm" onClick={() => route?.pop(true)}>
          {s.confirm}
        </button>
      </div>
    </section>
  );
}
