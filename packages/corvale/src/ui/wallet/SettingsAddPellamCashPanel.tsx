import { useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent, type RefObject } from 'react';
import { NumericFormat, PatternFormat } from 'react-number-format';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config, ConfigEnvironment } from 'velmora_plugin/src/service/config.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { AppConfig } from '../../service/app_config.ts';
import { PellamCash } from '../../service/pellam_cash.ts';
import { BuyPellamCashException, generalMessage } from '../../service/pellam_cash_purchase.ts';
import { AlertTextButton, AppAlert } from '../widgets/AppAlert.tsx';
import { SliverHeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { amountInDollarsOf, ccNumberOf, cardNumberPattern, expiryOf, firstFailedCheck, type AddCashField } from './add_pellam_cash_rules.ts';

const successText = 'Transaction successfully processed.';

function prefill(): Record<'uin' | 'firstName' | 'lastName' | 'email', string> {
  const user = Auth2.instance.account?.authType?.kestuUser ?? null;
  return { uin: user?.uin ?? '', firstName: user?.firstName ?? '', lastName: user?.lastName ?? '', email: user?.email ?? '' };
}

function isDevEnvironment(): boolean {
  try {
    return Config.instance.configEnvironment === ConfigEnvironment.dev;
  } catch {
    return false;
  }
}

/** A message with its OK button, which logs `loggedText` and then runs `afterClose`. */
function showOkMessage(navigator: Navigator, { message, okText, loggedText, afterClose }: { message: string; okText: string; loggedText: string; afterClose?: () => void }) {
  return AppAlert.showCustomDialog({
    context: navigator,
    label: message,
    content: <p style={{ margin: 0 }}>{message}</p>,
    actions: (close) => (
      <AlertTextButton
        label={appString('dialog.ok.title', okText)}
        autoFocus
        onTap={() => {
          AppAnalytics.instance.logAlert({ text: loggedText, selection: 'Ok' });
          close(true);
          afterClose?.();
        }}
      />
    ),
  });
}

const labelStyle = textStyleCss({ fontFamily: styleFont('medium'), fontSize: 14, color: styleColor('textBackground') });
const inputStyle = (focused: boolean): CSSProperties => ({
  ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorPrimary') }),
  width: '100%',
  boxSizing: 'border-box',
  padding: '10px 12px',
  border: `1px solid ${focused ? styleColor('fillColorSecondary') : styleColor('fillColorPrimary')}`,
  borderRadius: 4,
  background: styleColor('white'),
  outline: 'none',
});

interface FieldSpec {
  field: AddCashField;
  labelKey: string;
  label: string;
  /** What accessibility reads, when it differs from the label shown. */
  spokenLabel?: string;
  hintDefault?: string;
}

const fieldSpecs: readonly FieldSpec[] = [
  { field: 'uin', labelKey: 'panel.settings.add_pellam_cash.label.recipient_uin.text', label: "RECIPIENT'S UIN" },
  { field: 'firstName', labelKey: 'panel.settings.add_pellam_cash.label.first_name.text', label: "RECIPIENT'S FIRST NAME" },
  { field: 'lastName', labelKey: 'panel.settings.add_pellam_cash.label.last_name.text', label: "RECIPIENT'S LAST NAME" },
  { field: 'email', labelKey: 'panel.settings.add_pellam_cash.label.email_address.text', label: 'EMAIL RECEIPT TO' },
  { field: 'ccNumber', labelKey: 'panel.settings.add_pellam_cash.label.credit_card.text', label: 'CREDIT CARD' },
  { field: 'expiry', labelKey: 'panel.settings.add_pellam_cash.label.expiration_date.text', label: 'EXPIRATION DATE: (MMYY)', spokenLabel: 'EXPIRATION DATE' },
  { field: 'cvv', labelKey: 'panel.settings.add_pellam_cash.label.cvv.text', label: 'CVV' },
  { field: 'amount', labelKey: 'panel.settings.add_pellam_cash.label.dollar_amount.text', label: 'DOLLAR AMOUNT', hintDefault: '5 dollars minimum purchase' },
];

const hintKeys: Record<AddCashField, string> = {
  uin: 'panel.settings.add_pellam_cash.label.recipient_uin.hint',
  firstName: 'panel.settings.add_pellam_cash.label.first_name.hint',
  lastName: 'panel.settings.add_pellam_cash.label.last_name.hint',
  email: 'panel.settings.add_pellam_cash.label.email_address.hint',
  ccNumber: 'panel.settings.add_pellam_cash.label.credit_card.hint',
  expiry: 'panel.settings.add_pellam_cash.label.expiration_date.hint',
  cvv: 'panel.settings.add_pellam_cash.label.cvv.hint',
  amount: 'panel.settings.add_pellam_cash.label.dollar_amount.hint',
};

const nextField: Partial<Record<AddCashField, AddCashField>> = {
  uin: 'firstName',
  firstName: 'lastName',
  lastName: 'email',
  email: 'ccNumber',
  ccNumber: 'expiry',
  expiry: 'cvv',
  cvv: 'amount',
};

/** The card fields typed through a digit pattern: the pattern (from the digits so far) and what the browser may fill in. */
const patternInputs: Record<'ccNumber' | 'expiry' | 'cvv', { format: (digits: string) => string; autoComplete: string }> = {
  ccNumber: { format: cardNumberPattern, autoComplete: 'cc-number' },
  expiry: { format: () => '##/##', autoComplete: 'cc-exp' },
  cvv: { format: () => '###', autoComplete: 'cc-csc' },
};

const cardFields: readonly AddCashField[] = ['ccNumber', 'expiry', 'cvv', 'amount'];

type Values = Record<AddCashField, string>;

/**
 * The form that buys campus cash for a recipient with a payment card. Submit runs the checks in order and stops at
 * the first that fails (its message, then the focus on its field); otherwise it hands the purchase to the campus-cash
 * service. Success shows a confirmation after which the form closes; a failure shows the chain's message and keeps
 * every value. One purchase at a time.
 */
export function SettingsAddPellamCashPanel() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [values, setValues] = useState<Values>(() => ({ ...prefill(), ccNumber: '', expiry: '', cvv: '', amount: '' }));
  const [agreed, setAgreed] = useState(false);
  const [loading, setLoadingState] = useState(false);
  const [focused, setFocused] = useState<AddCashField | null>(null);
  const loadingRef = useRef(false);
  const valuesRef = useRef(values);
  valuesRef.current = values;
  const agreedRef = useRef(agreed);
  agreedRef.current = agreed;
  const refs = {
    uin: useRef<HTMLInputElement>(null),
    firstName: useRef<HTMLInputElement>(null),
    lastName: useRef<HTMLInputElement>(null),
    email: useRef<HTMLInputElement>(null),
    ccNumber: useRef<HTMLInputElement>(null),
    expiry: useRef<HTMLInputElement>(null),
    cvv: useRef<HTMLInputElement>(null),
    amount: useRef<HTMLInputElement>(null),
  } satisfies Record<AddCashField, RefObject<HTMLInputElement | null>>;
  const idBase = useId();

  const setLoading = (value: boolean) => {
    if (loadingRef.current === value) return;
    loadingRef.current = value;
    if (mounted()) setLoadingState(value);
  };

  const unfocusCardFields = () => {
    const active = typeof document !== 'undefined' ? document.activeElement : null;
    for (const field of cardFields) if (refs[field].current === active) refs[field].current?.blur();
  };

  useEffect(
    () => () => {
      unfocusCardFields();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const setValue = (field: AddCashField, value: string) => setValues((current) => (current[field] === value ? current : { ...current, [field]: value }));

  const onSubmit = async () => {
    if (loadingRef.current) return;
    setLoading(true);
    logSelect('Submit Pellam Cash');
    unfocusCardFields();
    const current = valuesRef.current;
    const failure = firstFailedCheck({ ...current, agreed: agreedRef.current }, { devEnvironment: isDevEnvironment() });
    if (failure) {
      setLoading(false);
      if (!mounted()) return;
      const message = appString(failure.message.key, failure.message.text);
      await showOkMessage(navigator, {
        message,
        okText: 'OK',
        loggedText: message,
        afterClose: () => {
          if (failure.field) {
            const target = refs[failure.field];
            // After the dialog has given the focus back to where it was.
            setTimeout(() => target.current?.focus(), 0);
          }
        },
      });
      return;
    }
    const amount = amountInDollarsOf(current.amount) ?? NaN;
    try {
      await PellamCash.instance.buyPellamCash({
        amount,
        ccNumber: ccNumberOf(current.ccNumber),
        cvv: current.cvv,
        email: current.email,
        expiry: expiryOf(current.expiry),
        firstName: current.firstName,
        lastName: current.lastName,
        uin: current.uin,
      });
    } catch (e) {
      setLoading(false);
      if (!mounted()) return;
      const message = e instanceof BuyPellamCashException ? e.message : generalMessage();
      await AppAlert.showDialogResult(navigator, message);
      return;
    }
    setLoading(false);
    AppAnalytics.instance.logPellamCash({ amount: amountInDollarsOf(valuesRef.current.amount) });
    await finish();
  };

  const finish = async () => {
    if (!mounted()) return;
    const message = appString('panel.settings.add_pellam_cash.message.buy_pellam_cash_success.text', successText);
    await showOkMessage(navigator, { message, okText: 'Ok', loggedText: successText });
    if (mounted()) navigator.pop();
  };

  const onTerms = async () => {
    const config = Config.instance;
    const url = config instanceof AppConfig ? config.pellamCashTosUrl : null;
    if (url == null || url.length === 0) return;
    const { presentWebPanel } = await import('../widgets/present_web_panel.ts');
    await presentWebPanel({ url, title: appString('panel.settings.add_pellam_cash.label.agree', 'terms & conditions') }, navigator);
  };

  const onKeyDown = (field: AddCashField) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const next = nextField[field];
    if (next) refs[next].current?.focus();
    else unfocusCardFields();
  };

  const agreeLead = appString('panel.settings.add_pellam_cash.label.agree', 'I agree to the');
  const agreeLink = appString('panel.settings.add_pellam_cash.label.agree', 'terms & conditions');

  const renderInput = (spec: FieldSpec) => {
    const field = spec.field;
    const id = `${idBase}-${field}`;
    const hint = appString(hintKeys[field], spec.hintDefault ?? '');
    const common = {
      id,
      getInputRef: refs[field],
      style: inputStyle(focused === field),
      onFocus: () => setFocused(field),
      onBlur: () => setFocused((current) => (current === field ? null : current)),
      onKeyDown: onKeyDown(field),
      'aria-describedby': hint.length > 0 ? `${id}-hint` : undefined,
      autoComplete: 'off',
    };
    switch (field) {
      case 'ccNumber':
      case 'expiry':
      case 'cvv': {
        const pattern = patternInputs[field];
        return (
          <PatternFormat
            {...common}
            format={pattern.format(values[field])}
            inputMode="numeric"
            enterKeyHint="next"
            autoComplete={pattern.autoComplete}
            valueIsNumericString
            value={values[field]}
            onValueChange={(v) => setValue(field, v.value)}
          />
        );
      }
      case 'amount':
        return (
          <NumericFormat
            {...common}
            prefix="$"
            thousandSeparator=","
            decimalScale={2}
            allowNegative={false}
            inputMode="decimal"
            enterKeyHint="done"
            value={values.amount}
            onValueChange={(v) => setValue(field, v.formattedValue)}
          />
        );
      default: {
        const { getInputRef, ...rest } = common;
        return (
          <input
            {...rest}
            ref={getInputRef}
            type={field === 'email' ? 'email' : 'text'}
            inputMode={field === 'uin' ? 'numeric' : undefined}
            autoCapitalize={field === 'firstName' || field === 'lastName' ? 'words' : undefined}
            autoComplete={field === 'email' ? 'email' : 'off'}
            value={values[field]}
            onChange={(event) => setValue(field, event.target.value)}
          />
        );
      }
    }
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="SettingsAddPellamCashPanel">
      <main style={{ flex: 1, overflowY: 'scroll', minHeight: 0, position: 'relative' }} aria-busy={loading || undefined}>
        <SliverHeaderBar
          title={appString('panel.settings.add_pellam_cash.header.title', 'Add Pellam Cash')}
          leadingAsset="images/chevron-left-white.png"
          textColor={styleColor('white')}
        />
        <form
          style={{ display: 'flex', flexDirection: 'column', padding: '10px 16px 24px' }}
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
          }}
          onPointerDown={(event) => {
            // A tap outside every control closes the keyboard.
            if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
          }}
        >
          {fieldSpecs.map((spec, index) => {
            const id = `${idBase}-${spec.field}`;
            const label = appString(spec.labelKey, spec.label);
            const hint = appString(hintKeys[spec.field], spec.hintDefault ?? '');
            return (
              <div key={spec.field} style={{ marginTop: index === 0 ? 0 : 20 }}>
                <label htmlFor={id} style={{ display: 'block', paddingBottom: 6, ...labelStyle }}>
                  {spec.spokenLabel ? (
                    <>
                      <span aria-hidden="true">{label}</span>
                      <span style={visuallyHidden}>{appString(spec.labelKey, spec.spokenLabel)}</span>
                    </>
                  ) : (
                    label
                  )}
                </label>
                {renderInput(spec)}
                {hint.length > 0 ? (
                  <span id={`${id}-hint`} style={visuallyHidden}>
                    {hint}
                  </span>
                ) : null}
                {spec.field === 'amount' ? (
                  <div style={{ paddingTop: 6, ...labelStyle }}>{appString('panel.settings.add_pellam_cash.label.minimum_amount.text', '($5.00 minimum purchase)')}</div>
                ) : null}
              </div>
            );
          })}
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 20, flexWrap: 'wrap' }}>
            <button
              type="button"
              role="checkbox"
              aria-checked={agreed}
              aria-label={`${agreeLead}${agreeLink}`}
              aria-describedby={appString('panel.settings.add_pellam_cash.label.agree.hint', '') ? `${idBase}-agree-hint` : undefined}
              onClick={() => {
                logSelect('Agree');
                setAgreed((value) => !value);
              }}
              style={{
                width: 28,
                height: 28,
                borderRadius: 14,
                border: `2px solid ${styleColor('fillColorPrimary')}`,
                background: agreed ? styleColor('fillColorPrimary') : styleColor('white'),
                color: styleColor('white'),
                padding: 0,
                cursor: 'pointer',
                flex: 'none',
              }}
            >
              {agreed ? '✓' : ''}
            </button>
            <span id={`${idBase}-agree-hint`} style={visuallyHidden}>
              {appString('panel.settings.add_pellam_cash.label.agree.hint', '')}
            </span>
            <span aria-hidden="true" style={{ marginLeft: 12, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
              {agreeLead}
            </span>
            <button
              type="button"
              onClick={() => void onTerms()}
              style={{
                marginLeft: 4,
                background: 'none',
                border: 'none',
                padding: 0,
                cursor: 'pointer',
                display: 'inline-flex',
                alignItems: 'center',
                borderBottom: `1px solid ${styleColor('fillColorSecondary')}`,
                ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }),
              }}
            >
              {agreeLink}
              <span style={{ marginLeft: 3, display: 'inline-flex' }} aria-hidden="true">
                <AssetImage name="images/external-link.png" width={16} height={16} />
              </span>
            </button>
          </div>
          <div style={{ display: 'flex', marginTop: 20, gap: 10 }}>
            <div style={{ flex: 1 }}>
              <RoundedButton
                label={appString('panel.settings.add_pellam_cash.button.cancel.text', 'Cancel')}
                hint={appString('panel.settings.add_pellam_cash.button.cancel.hint', '')}
                contentWeight={1}
                onTap={() => {
                  logSelect('Cancel');
                  navigator.pop();
                }}
              />
            </div>
            <div style={{ flex: 1 }}>
              <RoundedButton
                label={appString('panel.settings.add_pellam_cash.button.submit.text', 'Submit')}
                hint={appString('panel.settings.add_pellam_cash.button.submit.hint', '')}
                contentWeight={1}
                onTap={() => void onSubmit()}
              />
            </div>
          </div>
        </form>
        {loading ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-add-cash-loading="">
            <ProgressSpinner label={appString('panel.settings.add_pellam_cash.label.loading', 'Processing')} />
          </div>
        ) : null}
      </main>
      <TabBar />
    </div>
  );
}

const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

/** Whether the form can open now: not while the device is offline. */
SettingsAddPellamCashPanel.canPresent = function canPresent(): boolean {
  return !Connectivity.instance.isOffline;
};

/** Opens the form, or says that it cannot while offline. */
SettingsAddPellamCashPanel.present = async function present(navigator: Navigator): Promise<void> {
  if (!SettingsAddPellamCashPanel.canPresent()) {
    await AppAlert.showOfflineMessage(navigator, appString('panel.settings.add_pellam_cash.message.offline.text', 'Add Pellam Cash is are not available while offline.'));
    return;
  }
  await navigator.push(<SettingsAddPellamCashPanel />, { name: 'SettingsAddPellamCashPanel' });
};
