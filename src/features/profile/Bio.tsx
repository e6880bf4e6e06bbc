/*
 * Edits a bio in a page of its own and hands the result back through the route. Typing changes
 * only local state, so the caller learns of the new text when Save pops the route with it.
 */
import { useState } from 'react';
import { useRoute } from '../../app/router/RouteContext';
import { Header } from '../../app/ui/Header';
import { Input } from '../../app/ui/Input';
import { textLength } from '../../app/ui/textLength';
import { useS } from '../../i18n/useS';
import { SetSize } from '../../services/SetSize';
import './profile.css';

/**
 * The one limit for both the input and the counter. Lengths are counted with textLength, so an
 * emoji counts as one.
 */
export const BIO_MAX = 50;


/** The bio editor: Save closes with the typed text (empty included), back with nothing. */
export function Bio({ text }: { text: string }) {
  const s = useS();
  const route = useRoute();
  // The text prop only seeds this state; a later change of the prop does not overwrite what has
  // been typed.
  const [value, setValue] = useState(text);
  return (
    <main className="pf-page zu-light-page">
      <Header
        title={s.bio}
        background="#ffffff"
        actions={[
          <button key="save" type="button" className="pf-save" onClick={() => route.pop(value)}>
            {s.save}
          </button>,
        ]}
      />
      <div className="pf-scroll">
        <div className="pf-bio-box" style={{ minHeight: SetSize.setWidth(336) }}>
          <Input
            value={value}
            onChanged={setValue}
            type="multiline"
            action="enter"
            maxLines={8}
            maxLength={BIO_MAX}
            filled={false}
            placeholder={s.saySthLetEveryoneKnowYou}
            placeholderStyle={{ color: 0xff767676, fontSize: 15 }}
            style={{ color: 0xff222222, fontSize: 15 }}
            contentPadding="12px 14px"
            ariaLabel={s.bio}
          />
          <p className="pf-counter" dir="ltr">
            {textLength(value)}/{BIO_MAX}
          </p>
        </div>
      </div>
    </main>
  );
}

export default Bio;
