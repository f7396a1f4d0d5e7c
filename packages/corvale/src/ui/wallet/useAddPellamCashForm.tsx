import { useEffect, useId, useRef, useState, type Dispatch, type KeyboardEvent, type RefObject, type SetStateAction } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config, ConfigEnvironment } from 'velmora_plugin/src/service/config.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { logPellamCash } from '../../service/analytics_screen_events.ts';
import { AppConfig } from '../../service/app_config.ts';
import { PellamCash } from '../../service/pellam_cash.ts';
import { BuyPellamCashException, generalMessage, type BuyPellamCashArgs } from '../../service/pellam_cash_purchase.ts';
import { AlertTextButton, AppAlert } from '../widgets/AppAlert.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useAppMutation } from '../kit/server_state.ts';
import { amountInDollarsOf, ccNumberOf, expiryOf, firstFailedCheck, type AddCashField } from './add_pellam_cash_rules.ts';
import { AppConfigValues } from '../../service/app_config_values.ts';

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

const nextField: Partial<Record<AddCashField, AddCashField>> = {
  uin: 'firstName',
  firstName: 'lastName',
  lastName: 'email',
  email: 'ccNumber',
  ccNumber: 'expiry',
  expiry: 'cvv',
  cvv: 'amount',
};

const cardFields: readonly AddCashField[] = ['ccNumber', 'expiry', 'cvv', 'amount'];

type AddCashValues = Record<AddCashField, string>;

/** The values of the campus-cash form, its fields' elements and what its controls do. */
export interface AddPellamCashForm {
  values: AddCashValues;
  setValue: (field: AddCashField, value: string) => void;
  agreed: boolean;
  onAgree: () => void;
  /** A purchase (or its checks) is running. */
  loading: boolean;
  /** The field that has the focus, drawn with the focus border. */
  focused: AddCashField | null;
  setFocused: Dispatch<SetStateAction<AddCashField | null>>;
  refs: Record<AddCashField, RefObject<HTMLInputElement | null>>;
  /** The base of the ids of the form's fields and hints. */
  idBase: string;
  onKeyDown: (field: AddCashField) => (event: KeyboardEvent<HTMLInputElement>) => void;
  onSubmit: () => Promise<void>;
  onTerms: () => Promise<void>;
  onCancel: () => void;
}

/**
 * The state of the form that buys campus cash: submit runs the checks in order and stops at the first that fails
 * (its message, then the focus on its field); otherwise it hands the purchase to the campus-cash service, one at a
 * time. Success shows a confirmation after which the form closes; a failure shows the chain's message and keeps
 * every value. The card fields lose the focus when the form closes.
 */
export function useAddPellamCashForm(): AddPellamCashForm {
  const navigator = useNavigator();
  const close = useCloseRoute();
  const [values, setValues] = useState<AddCashValues>(() => ({ ...prefill(), ccNumber: '', expiry: '', cvv: '', amount: '' }));
  const [agreed, setAgreed] = useState(false);
  // The service updates the balance after a purchase, and its notifications update the screens that show it.
  const purchase = useAppMutation<void, BuyPellamCashArgs>({ mutationFn: (args) => PellamCash.instance.buyPellamCash(args) });
  const { mutate } = purchase;
  const loading = purchase.isPending;
  const [focused, setFocused] = useState<AddCashField | null>(null);
  // Taken in the tap's own task: a second tap before the progress is drawn sends nothing.
  const submitting = useRef(false);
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
    if (submitting.current) return;
    submitting.current = true;
    logSelect('Submit Pellam Cash');
    unfocusCardFields();
    const current = valuesRef.current;
    const failure = firstFailedCheck({ ...current, agreed: agreedRef.current }, { devEnvironment: isDevEnvironment() });
    if (failure) {
      submitting.current = false;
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
    const args: BuyPellamCashArgs = {
      amount,
      ccNumber: ccNumberOf(current.ccNumber),
      cvv: current.cvv,
      email: current.email,
      expiry: expiryOf(current.expiry),
      firstName: current.firstName,
      lastName: current.lastName,
      uin: current.uin,
    };
    // The answer is shown only while the form is: a form closed meanwhile says nothing.
    await new Promise<void>((resolve) => {
      mutate(args, {
        onSuccess: async () => {
          submitting.current = false;
          logPellamCash(AppAnalytics.instance, { amount: amountInDollarsOf(valuesRef.current.amount) });
          await finish();
          resolve();
        },
        onError: async (e) => {
          submitting.current = false;
          const message = e instanceof BuyPellamCashException ? e.message : generalMessage();
          await AppAlert.showDialogResult(navigator, message);
          resolve();
        },
      });
    });
  };

  const finish = async () => {
    const message = appString('panel.settings.add_pellam_cash.message.buy_pellam_cash_success.text', successText);
    await showOkMessage(navigator, { message, okText: 'Ok', loggedText: successText });
    // Closes this form's own route: nothing when it has gone already.
    close();
  };

  const onTerms = async () => {
    const config = Config.instance;
    const url = config instanceof AppConfig ? AppConfigValues.pellamCashTosUrl(config) : null;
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

  const onAgree = () => {
    logSelect('Agree');
    setAgreed((value) => !value);
  };

  const onCancel = () => {
    logSelect('Cancel');
    navigator.pop();
  };

  return { values, setValue, agreed, onAgree, loading, focused, setFocused, refs, idBase, onKeyDown, onSubmit, onTerms, onCancel };
}
