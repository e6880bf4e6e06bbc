/*
 * Edits a text that the parent owns: typing, emoji and the delete key all hand a complete new
 * string to the parent, which passes it back as a prop. Because the emoji panel works while the
 * field has no focus, the last known selection is kept in a ref for the delete key. A deletion
 * also leaves a caret position behind, applied once the new text has been rendered. Field and
 * panel take turns, as focusing the field closes the panel and toggling the panel blurs the field.
 */
import { useEffect, useRef } from 'react';
import { assetUrl } from '../../app/ui/assetPath';
import { Input } from '../../app/ui/Input';
import { useS } from '../../i18n/useS';
import { ZefaSdk } from '../../services/ZefaSdk';
import { useCommonStore } from '../../stores/StoreProvider';
import { appText } from '../../i18n/AppTexts';
import { deleteText, type TextEdit } from './deleteText';
import { EmojiPanel } from './EmojiPanel';

export interface ChatInputBarProps {
  text: string;
  setText: (text: string) => void;
  /**
   * 1 aligns the text to the right, any other value to the left.
   */
  localeStatus: number;
  emojiOpen: boolean;
  setEmojiOpen: (open: boolean) => void;
  onSubmitted: (text: string) => void;
  onGift: () => void;
}

/** The chat's input: text field and send key, the emoji and gift buttons, and the emoji panel. */
export function ChatInputBar({ text, setText, localeStatus, emojiOpen, setEmojiOpen, onSubmitted, onGift }: ChatInputBarProps) {
  useCommonStore();
  const s = useS();
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Null while the text has no cursor position (after an emoji replaced it).
  const selection = useRef<TextEdit['selection']>(null);
  // Where the cursor goes after the next text change; null leaves it where the browser puts it.
  const caret = useRef<number | null>(null);

  useEffect(() => {
    const el = field.current;
    if (!el) return;
    // Only a readable range is stored, so the last one survives when the field reports none.
    const track = () => {
      if (el.selectionStart !== null && el.selectionEnd !== null) selection.current = { start: el.selectionStart, end: el.selectionEnd };
    };
    // The event fires for the whole document, so it counts only while this field has the focus.
    const onSelectionChange = () => document.activeElement === el && track();
    const onFocus = () => {
      track();
      setEmojiOpen(false);
    };
    const events = ['select', 'keyup', 'pointerup', 'input'] as const;
    for (const ev of events) el.addEventListener(ev, track);
    el.addEventListener('focus', onFocus);
    document.addEventListener('selectionchange', onSelectionChange);
    return () => {
      for (const ev of events) el.removeEventListener(ev, track);
      el.removeEventListener('focus', onFocus);
      document.removeEventListener('selectionchange', onSelectionChange);
    };
  }, [setEmojiOpen]);

  // The delete key's cursor, once the new text is in the field.
  useEffect(() => {
    // Runs after the render, because the position refers to the new text and replacing a field's
    // value can move its cursor.
    const el = field.current;
    if (el && caret.current !== null) el.setSelectionRange(caret.current, caret.current);
    // Used once; otherwise the next typed character would pull the cursor back to the old place.
    caret.current = null;
  }, [text]);

  // The emoji goes to the end wherever the cursor was: "hi" with the cursor after "h" still
  // becomes "hi" plus the emoji.
  const addEmoji = (e: string) => {
    selection.current = null;
    setText(text + e);
  };
  const onDelete = () => {
    const next = deleteText({ text, selection: selection.current });
    // Kept for the next press, which may come before the field has the focus again.
    selection.current = next.selection;
    // Nothing removed (an empty field): no new text comes, so no cursor waits for one either.
    if (next.text === text) return;
    caret.current = next.selection?.start ?? null;
    setText(next.text);
  };
  // Only opening is logged. The blur applies both ways, so closing the panel does not return the
  // focus to the field.
  const toggleEmoji = () => {
    const open = !emojiOpen;
    setEmojiOpen(open);
    if (open) void ZefaSdk.logPluginLogin('list_emojipage_time');
    field.current?.blur();
  };
  const gift = () => {
    field.current?.blur();
    onGift();
  };

  return (
    <div className="chat-bar">
      <div className="chat-bar-input">
        <Input
          value={text}
          onChanged={setText}
          onSubmitted={onSubmitted}
          action="send"
          filled={false}
          textAlign={localeStatus === 1 ? 'right' : 'left'}
          placeholder={s.saySomething}
          placeholderStyle={{ color: '#6b6779', fontSize: 15 }}
          style={{ color: '#1d1d1f', fontSize: 16 }}
          inputRef={field}
        />
        <button type="button" className="chat-icon-button" aria-label={s.send} onClick={() => onSubmitted(text)}>
          <img src={assetUrl('images/发送.png')} alt="" className="zu-mirror" />
        </button>
      </div>
      <div className="chat-bar-buttons">
        <button type="button" className="chat-icon-button" aria-label={appText('emoji')} aria-expanded={emojiOpen} onClick={toggleEmoji}>
          <img src={assetUrl('images/组 1216.png')} alt="" />
        </button>
        <button type="button" className="chat-icon-button" aria-label={appText('gifts')} onClick={gift}>
          <img src={assetUrl('images/组 1217.png')} alt="" />
        </button>
      </div>
      {emojiOpen && <EmojiPanel onEmoji={addEmoji} onDelete={onDelete} />}
    </div>
  );
}
