import { useEffect, useRef, useState, type HTMLAttributes } from 'react';
import { useListenable } from '../../platform/ChangeNotifier';
import { TextEditingController } from '../../platform/TextEditingController';
import './InputComponents.css';

/** Which on-screen keyboard the field asks for. */
export type KeyboardType = 'text' | 'digits' | 'decimal';

const inputModes: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  digits: 'numeric',
  decimal: 'decimal',
};

export interface UnionSignInInputWidgetProps {
  /** Shows the "+86" prefix before the field. */
  showCountryCode?: boolean;
  hintText?: string;
  obscureText?: boolean;
  keyboardType?: KeyboardType;
  /** Called with the whole text on every change of the text the field shows. */
  onChanged?: (text: string) => void;
  enabled?: boolean;
  /** Ignored when a controller is given. */
  initialText?: string;
  /** The caller's text holder; the input listens to it but leaves releasing it to the caller. */
  controller?: TextEditingController;
}

/** The bordered one-line input of the app's forms and dialogs. */
export function UnionSignInInputWidget({
  showCountryCode = false,
  hintText,
  obscureText = false,
  keyboardType = 'text',
  onChanged,
  enabled = true,
  initialText,
  controller,
}: UnionSignInInputWidgetProps) {
  const [ownHolder] = useState(() => new TextEditingController());
  useEffect(() => () => ownHolder.dispose(), [ownHolder]);
  const holder = useListenable(controller ?? ownHolder);

  // The newest callback, so a re-render with a new closure needs no re-subscription.
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  useEffect(() => {
    const report = () => onChangedRef.current?.(holder.text);
    holder.addListener(report);
    return () => holder.removeListener(report);
  }, [holder]);

  // Put in once, after the first frame, so it reaches `onChanged` like any later change.
  useEffect(() => {
    if (!controller) ownHolder.text = initialText ?? '';
    // eslint-disable-next-line react-hooks/exhaustive-deps -- an initial text: a later one must not overwrite what was typed.
  }, []);

  return (
    <div className="union-input">
      {showCountryCode && <span className="union-input__prefix">{'+86   '}</span>}
      <input
        className="union-input__field"
        type={obscureText ? 'password' : 'text'}
        inputMode={inputModes[keyboardType]}
        placeholder={hintText}
        disabled={!enabled}
        value={holder.text}
        onChange={(event) => {
          holder.text = event.target.value;
        }}
      />
    </div>
  );
}

export interface UnionSignInVerifyCodeInputProps {
  /** Label of the send button: "获取验证码" or the countdown. */
  buttonText: string;
  onChanged?: (code: string) => void;
  onSend?: () => void;
  initialText?: string;
}

/** The SMS-code field with its send button; the button is always enabled, the caller decides what a press does. */
export function UnionSignInVerifyCodeInput({ buttonText, onChanged, onSend, initialText }: UnionSignInVerifyCodeInputProps) {
  return (
    <div className="union-code-input">
      <div className="union-code-input__field">
        <UnionSignInInputWidget hintText="请输入验证码" keyboardType="digits" onChanged={onChanged} initialText={initialText} />
      </div>
      <button type="button" className="union-code-input__send" onClick={() => onSend?.()}>
        {buttonText}
      </button>
    </div>
  );
}
