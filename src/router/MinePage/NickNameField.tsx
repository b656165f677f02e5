import { useRef, useState } from 'react';
import { clampNickName } from './SettingRouterState';

export interface NickNameFieldProps {
  stored: string;
  onTap: () => void;
  onSubmit: (text: string) => void;
}

/**
 * The nickname, editable in place; at most ten characters, whether typed, pasted or composed.
 * Remount it (a new `key`) to show the stored name again.
 */
export function NickNameField({ stored, onTap, onSubmit }: NickNameFieldProps) {
  const [text, setText] = useState(stored);
  const composing = useRef(false);
  const submitted = useRef(false);
  const submit = () => {
    submitted.current = true;
    onSubmit(text);
  };
  return (
    <form
      className="setting-nickname"
      onSubmit={(e) => {
        e.preventDefault();
        submit();
        (e.currentTarget.elements.namedItem('nickName') as HTMLInputElement | null)?.blur();
      }}
    >
      <input
        name="nickName"
        aria-label="昵称"
        enterKeyHint="done"
        value={text}
        onClick={onTap}
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={(e) => {
          composing.current = false;
          setText(clampNickName(e.currentTarget.value));
        }}
        // While an input method composes, its text is left alone; the limit applies when it ends.
        onChange={(e) => setText(composing.current ? e.target.value : clampNickName(e.target.value))}
        onFocus={() => (submitted.current = false)}
        // Leaving the field with a changed name saves it too, as a phone user expects.
        onBlur={() => {
          if (!submitted.current && text !== stored) submit();
        }}
      />
    </form>
  );
}
