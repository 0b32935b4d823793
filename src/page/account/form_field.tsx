// One input row of the account forms: a leading icon, the text field, an optional trailing
// control, and the error line under it.
import { EyeInvisibleOutline, EyeOutline, LockOutline, UserOutline } from 'antd-mobile-icons';
import { useState, type CSSProperties, type HTMLInputTypeAttribute, type ReactNode } from 'react';
import './account_forms.css';
import { h, r, sp, w } from '../../util/screen';

/** The page frame class of a white title bar. */
export const WHITE_BAR = 'x-page-white-bar';

export interface FormFieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  icon?: ReactNode;
  prefix?: ReactNode;
  trailing?: ReactNode;
  error?: string;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'text' | 'tel' | 'numeric' | 'decimal';
  maxLength?: number;
  /** Keeps only these characters of what is typed (a digits-only phone field). */
  filter?: RegExp;
  name?: string;
  autoComplete?: string;
  style?: CSSProperties;
}

export function FormField({ value, onChange, placeholder, icon, prefix, trailing, error, type = 'text', inputMode, maxLength, filter, name, autoComplete, style }: FormFieldProps) {
  return (
    <div className="x-form-field" style={{ padding: `${h(20)} ${w(32)} ${h(8)}`, background: '#fff', ...style }}>
      <div style={{ display: 'flex', alignItems: 'center', borderBottom: `1px solid ${error ? '#F44336' : '#E0E0E0'}`, paddingBottom: h(12) }}>
        {icon && <span style={{ color: '#888', fontSize: sp(40), marginRight: w(20), display: 'flex' }}>{icon}</span>}
        {prefix}
        <input
          name={name}
          aria-label={placeholder}
          value={value}
          placeholder={placeholder}
          type={type}
          inputMode={inputMode}
          maxLength={maxLength}
          autoComplete={autoComplete ?? 'off'}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(e) => {
            const text = filter ? [...e.target.value].filter((c) => filter.test(c)).join('') : e.target.value;
            onChange(text);
          }}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: sp(32), padding: `${h(12)} 0`, background: 'transparent', fontFamily: 'inherit' }}
        />
        {trailing}
      </div>
      <div className="x-form-error" role={error ? 'alert' : undefined} style={{ minHeight: h(36), fontSize: sp(24), color: '#F44336', paddingTop: h(4) }}>
        {error ?? ''}
      </div>
    </div>
  );
}

/** The eye that shows or hides a password. */
export function EyeToggle({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  return (
    <button type="button" aria-label={visible ? '隐藏密码' : '显示密码'} onClick={onToggle} style={{ border: 'none', background: 'none', color: '#888', fontSize: sp(40), display: 'flex', padding: 4, cursor: 'pointer' }}>
      {visible ? <EyeInvisibleOutline /> : <EyeOutline />}
    </button>
  );
}

export interface TextFieldProps {
  name: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  placeholder?: string;
}

/** The sign-in phone field: a person icon and the phone keyboard. */
export function PhoneField({ name, value, onChange, error, placeholder = '手机号' }: TextFieldProps) {
  return <FormField name={name} value={value} placeholder={placeholder} icon={<UserOutline />} type="tel" inputMode="tel" error={error} onChange={onChange} />;
}

/** A password field, hidden until its eye is tapped; the choice lasts as long as the field. */
export function PasswordField({ name, value, onChange, error, placeholder, icon, maxLength }: TextFieldProps & { icon?: ReactNode; maxLength?: number }) {
  const [visible, setVisible] = useState(false);
  return (
    <FormField
      name={name}
      value={value}
      placeholder={placeholder}
      icon={icon}
      maxLength={maxLength}
      type={visible ? 'text' : 'password'}
      error={error}
      trailing={<EyeToggle visible={visible} onToggle={() => setVisible((v) => !v)} />}
      onChange={onChange}
    />
  );
}

export const lockIcon = <LockOutline />;

/** The SMS code field with its code button at the right end. */
export function CodeField({ value, onChange, error, icon, buttonText, buttonEnabled, onRequest }: Omit<TextFieldProps, 'name'> & { icon: ReactNode; buttonText: string; buttonEnabled: boolean; onRequest: () => Promise<void> }) {
  return (
    <FormField
      name="code"
      value={value}
      placeholder="请输入验证码"
      icon={icon}
      inputMode="numeric"
      error={error}
      trailing={<CodeButton text={buttonText} enabled={buttonEnabled} onPress={() => void onRequest().catch(() => undefined)} />}
      onChange={onChange}
    />
  );
}

/** The button inside a code field: accent colour when usable, grey and inert while cooling down. */
export function CodeButton({ text, enabled, onPress }: { text: string; enabled: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      data-testid="code-button"
      disabled={!enabled}
      onClick={onPress}
      style={{ border: 'none', background: 'none', color: enabled ? '#599BF7' : '#9E9E9E', fontSize: sp(28), whiteSpace: 'nowrap', padding: `${h(8)} 0 ${h(8)} ${w(16)}`, cursor: enabled ? 'pointer' : 'default' }}
    >
      {text}
    </button>
  );
}

/** The blue submit button; pale label while disabled. */
export function SubmitButton({ text, enabled, onPress }: { text: string; enabled: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onPress}
      style={{
        display: 'block',
        width: `calc(100% - ${w(64)})`,
        margin: `${h(48)} ${w(32)} ${h(24)}`,
        minHeight: h(88),
        border: 'none',
        borderRadius: r(8),
        background: enabled ? '#599BF7' : '#E0E0E0',
        color: enabled ? '#fff' : 'rgba(0, 0, 0, 0.26)',
        fontSize: sp(32),
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {text}
    </button>
  );
}
