// The three steps that complete a new account: the child's birthday, gender and nickname.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { du } from '../../common/design/window_design_size';
import { AppPressScale } from '../../common/design/motion_views';
import { AppImage } from '../../common/widget/app_image';
import { AppDialogs } from '../../common/widget/app_dialogs';
import { spinner, SpinKeyframes } from '../widgets/spinner_style';
import { appRouterRef } from './auth_navigation';
import { BirthdayPickerState, RegisterStep3Controller, dateText, type YMD } from './register_info_controller';
import { FULL_WIDTH, PRIMARY, PRIMARY_PALE, TAP_TARGET, TAP_TARGET_CSS } from './auth_widgets';
import { HoistedStyle } from '../../common/design/hoisted_style';

function StepFrame({ step, title, onBack, children, button }: { step: 1 | 2 | 3; title: string; onBack?: () => void; children: ReactNode; button: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF', overflowY: 'auto', padding: `calc(env(safe-area-inset-top, 0px) + ${du(12)}) ${du(24)} ${du(24)}`, boxSizing: 'border-box' }}>
      <SpinKeyframes />
      <HoistedStyle name="auth-tap-target" css={TAP_TARGET_CSS} />
      <div style={{ height: du(44), display: 'flex', alignItems: 'center' }}>
        {onBack && (
          <button type="button" className={TAP_TARGET} title="返回上一步" aria-label="返回上一步" onClick={onBack} style={{ border: 'none', background: 'transparent', fontSize: du(22), cursor: 'pointer' }}>
            ←
          </button>
        )}
      </div>
      <div style={{ height: du(6), borderRadius: du(3), background: '#FFF3C4', overflow: 'hidden' }}>
        <div style={{ height: '100%', width: `${(step / 3) * 100}%`, background: '#FFC933' }} />
      </div>
      <h1 style={{ fontSize: du(26), margin: `${du(32)} 0`, color: '#1F1F1F' }}>{title}</h1>
      {children}
      <div style={{ marginTop: du(40) }}>{button}</div>
    </div>
  );
}

function StepButton({ label, enabled, busy = false, onTap }: { label: string; enabled: boolean; busy?: boolean; onTap: () => void }) {
  return (
    <AppPressScale enabled={enabled && !busy} pressedScale={0.96}>
      <button
        type="button"
        disabled={busy}
        onClick={onTap}
        style={{ width: FULL_WIDTH, maxWidth: du(432), height: du(48), borderRadius: du(24), border: 'none', color: '#FFFFFF', fontSize: du(17), background: enabled && !busy ? PRIMARY : PRIMARY_PALE, transition: 'background 200ms', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {busy ? <span style={spinner('#FFFFFF', 18)} /> : label}
      </button>
    </AppPressScale>
  );
}

const Wheel = observer(function Wheel({ values, selected, unit, onPick }: { values: number[]; selected: number; unit: string; onPick: (v: number) => void }) {
  return (
    // Room above and below, so the first and last entries can reach the centre row too.
    <div role="listbox" style={{ height: du(252), overflowY: 'auto', flex: 1, textAlign: 'center', padding: `${du(108)} 0`, boxSizing: 'border-box' }}>
      {values.map((v) => (
        <div
          key={v}
          role="option"
          aria-selected={v === selected}
          onClick={() => onPick(v)}
          ref={(el) => {
            if (el && v === selected) el.scrollIntoView?.({ block: 'center' });
          }}
          style={{ height: du(36), lineHeight: du(36), color: v === selected ? '#000000' : '#9E9E9E', fontSize: v === selected ? du(17.6) : du(16), cursor: 'pointer' }}
        >
          {v}
          {unit}
        </div>
      ))}
    </div>
  );
});

const BirthdaySheet = observer(function BirthdaySheet({ picker, done, cancel }: { picker: BirthdayPickerState; done: () => void; cancel: () => void }) {
  const green = { border: 'none', background: 'transparent', color: '#2E9D5B', fontSize: du(16), padding: du(12), cursor: 'pointer' } as const;
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'flex-end' }}>
      <div style={{ position: 'absolute', inset: 0 }} onClick={cancel} />
      <div role="dialog" aria-label="选择出生日期" style={{ position: 'relative', width: '100%', height: du(360), background: '#FFFFFF', borderTopLeftRadius: du(16), borderTopRightRadius: du(16) }}>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <button type="button" style={green} onClick={cancel}>
            取消
          </button>
          <button type="button" style={green} onClick={done}>
            完成
          </button>
        </div>
        <div style={{ height: 1, background: '#EEEEEE' }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <Wheel values={picker.years} selected={picker.year} unit="年" onPick={(v) => picker.setYear(v)} />
          <Wheel values={Array.from({ length: 12 }, (_, i) => i + 1)} selected={picker.month} unit="月" onPick={(v) => picker.setMonth(v)} />
          <Wheel values={Array.from({ length: picker.dayCount }, (_, i) => i + 1)} selected={Math.min(picker.day, picker.dayCount)} unit="日" onPick={(v) => picker.setDay(v)} />
        </div>
      </div>
    </div>
  );
});

function pickBirthday(initial: YMD | null): Promise<YMD | null> {
  const picker = new BirthdayPickerState(initial);
  let result: YMD | null = null;
  return AppDialogs.store
    .open(
      (close) => (
        <BirthdaySheet
          picker={picker}
          cancel={close}
          done={() => {
            result = picker.value;
            close();
          }}
        />
      ),
      { barrierColor: 'rgba(0, 0, 0, 0.4)', barrierDismissible: true, label: null },
    )
    .then(() => result);
}

export function RegisterInfoStep1Page() {
  const [birthday, setBirthday] = useState<YMD | null>(null);
  const text = birthday ? dateText(birthday) : null;
  return (
    <StepFrame
      step={1}
      title="宝贝的生日？"
      button={<StepButton label="下一步" enabled={text !== null} onTap={() => text && void appRouterRef()?.push('/register/info2', { birthday: text })} />}
    >
      <div
        role="button"
        data-key="birthday-field"
        onClick={() => void pickBirthday(birthday).then((d) => d && setBirthday(d))}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: du(52), borderRadius: du(12), background: '#F5F6F8', padding: `0 ${du(16)}`, cursor: 'pointer' }}
      >
        <span style={{ color: text ? '#1F1F1F' : '#9E9E9E', fontSize: du(16) }}>{text ?? '请选择出生日期'}</span>
        <AppImage source="assets/icons/ico_calendar.png" width={du(20)} height={du(20)} fit="contain" />
      </div>
    </StepFrame>
  );
}

function back(fallback: string, extra?: Record<string, string>): void {
  const r = appRouterRef();
  if (!r) return;
  if (r.canPop()) r.pop();
  else void r.go(fallback, extra);
}

export function RegisterInfoStep2Page({ birthday }: { birthday: string }) {
  const [gender, setGender] = useState<'male' | 'female' | null>(null);
  const card = (g: 'male' | 'female', label: string, idle: string, chosen: string) => (
    <button
      type="button"
      aria-pressed={gender === g}
      aria-label={label}
      onClick={() => setGender(g)}
      style={{ flex: 1, border: `1.5px solid ${gender === g ? PRIMARY : 'transparent'}`, boxShadow: gender === g ? '0 4px 12px rgba(48,122,242,0.25)' : 'none', borderRadius: du(16), background: '#F5F6F8', padding: du(12), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(8), cursor: 'pointer' }}
    >
      <AppImage source={gender === g ? chosen : idle} width={du(96)} height={du(96)} fit="contain" />
      <span style={{ fontSize: du(15), color: '#1F1F1F' }}>{label}</span>
    </button>
  );
  return (
    <StepFrame
      step={2}
      title="宝贝的性别是？"
      onBack={() => back('/register/info1')}
      button={<StepButton label="下一步" enabled={gender !== null} onTap={() => gender && void appRouterRef()?.push('/register/info3', { birthday, gender })} />}
    >
      <div style={{ display: 'flex', gap: du(16) }}>
        {card('male', '男孩', 'assets/icons/ico_boy_default.png', 'assets/icons/ico_boy_smell.png')}
        {card('female', '女孩', 'assets/icons/ico_girl_default.png', 'assets/icons/ico_girl_smell.png')}
      </div>
    </StepFrame>
  );
}

export const RegisterInfoStep3Page = observer(function RegisterInfoStep3Page({ birthday, gender }: { birthday: string; gender: string }) {
  const [c] = useState(() => new RegisterStep3Controller(birthday, gender));
  useEffect(() => () => {
    c.mounted = false;
  }, [c]);
  const submit = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    void c.submit();
  };
  return (
    <StepFrame
      step={3}
      title="宝贝的昵称？"
      onBack={() => back('/register/info2', { birthday })}
      button={<StepButton label="开启学习" enabled={c.valid} busy={c.submitting} onTap={submit} />}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: du(52), borderRadius: du(12), background: '#F5F6F8', padding: `0 ${du(16)}` }}>
        <input
          aria-label="昵称"
          placeholder="起个好听的名字"
          enterKeyHint="done"
          value={c.nickname}
          onChange={(e) => c.setNickname(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') submit();
          }}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: du(16) }}
        />
        {c.tooLong && (
          <span role="img" aria-label="昵称过长" style={{ color: '#E53935', fontSize: du(18) }}>
            ⚠
          </span>
        )}
      </div>
      <p style={{ color: '#9E9E9E', fontSize: du(13) }}>中文、数字、字母组合最多15个字符</p>
    </StepFrame>
  );
});
