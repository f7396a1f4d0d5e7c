import { useEffect, useRef, useState, type RefObject } from 'react';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { PollStatus, type Poll } from 'velmora_plugin/src/model/poll.ts';
import { useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { platformTextScaleFactor, styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AppPolls } from '../../service/app_polls.ts';
// Installs the wording of failed poll operations that this screen shows.
import '../../service/app_polls_failures.ts';
import { useAppMutation } from '../kit/server_state.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { PollBubbleFrame } from './PollBubbleFrame.tsx';
import { firstInvalidPinField, isDigit, pastedPinText, pinFieldHint, pinInt, pinLength, typedPinText, type PinEntry } from './polls_rules.ts';

function headingText(): string {
  return appString('panel.poll_pin_bouble.label_description', 'Enter the four-digit poll number to see the poll.');
}

const whiteText = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('white') });

/** The text of a found poll that cannot be voted in yet or any more; none for an opened poll. */
function lookupAlert(poll: Poll | null): string | null {
  if (poll == null) return appString('panel.poll_pin_bouble.unable_to_load_poll', 'Unable to load poll');
  if (poll.status === PollStatus.created) return appString('panel.poll_pin_bouble.poll_not_opened', 'Poll is not opened yet');
  if (poll.status === PollStatus.closed) return appString('panel.poll_pin_bouble.poll_closed', 'Poll is already closed');
  return null;
}

/** Finds a poll by its four-digit pin; closes with the poll when it is open for voting. */
export function PollBubblePinPanel() {
  const navigator = useNavigator();
  const closeRoute = useCloseRoute();
  const [texts, setTexts] = useState<string[]>(() => Array.from({ length: pinLength }, () => ''));
  const textsRef = useRef(texts);
  textsRef.current = texts;
  const fields = useRef<(HTMLInputElement | null)[]>([]);
  const continueBox = useRef<HTMLDivElement>(null);
  // The lookup of a pin; the tap reads the ref, so that a second tap before the lookup starts sends nothing.
  const lookup = useAppMutation<Poll | null, number | null>({ mutationFn: (pin) => Polls.instance.load(pin) });
  const looking = useRef(false);
  const [infoShown, setInfoShown] = useState(false);
  // The first field carries the spoken introduction at its first build only.
  const [announced] = useState(() => ({ done: false }));
  const introFor = (index: number): string => {
    if (index !== 0 || announced.done) return '';
    return headingText();
  };
  useEffect(() => {
    announced.done = true;
  }, [announced]);

  useEffect(() => {
    if (!infoShown) fields.current[0]?.focus();
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const focusField = (index: number | null) => {
    if (index == null) return;
    if (index < pinLength) fields.current[index]?.focus();
    // After the last digit the keyboard goes on to Continue.
    else continueBox.current?.querySelector('button')?.focus();
  };

  const focusStep = (index: number, text: string) => {
    if (isDigit(text)) focusField(index + 1);
  };

  // Only digits enter the fields; what else is typed or pasted leaves them as they were.
  const onEntry = (entry: PinEntry) => {
    textsRef.current = entry.fields;
    setTexts(entry.fields);
    focusField(entry.focus);
  };

  const alert = (message: string | null) => AppAlert.showDialogResult(navigator, message);

  const validate = async (): Promise<boolean> => {
    const bad = firstInvalidPinField(textsRef.current);
    if (bad == null) return true;
    await alert(appString('panel.poll_pin_bouble.validation_description', 'Please enter correct four digit pin'));
    // A closed bubble's fields are gone (their refs null): nothing takes the focus.
    fields.current[bad]?.focus();
    return false;
  };

  const onContinue = async () => {
    logSelect('Continue');
    if (looking.current) return;
    if (!(await validate())) return;
    if (Connectivity.instance.isOffline) {
      void alert(appString('app.offline.message.title', 'You appear to be offline'));
      return;
    }
    looking.current = true;
    // The answer is shown only while the bubble is: a closed bubble hears nothing of it.
    lookup.mutate(pinInt(textsRef.current), {
      onSuccess: (poll) => {
        const message = lookupAlert(poll);
        if (message != null) void alert(message);
        else closeRoute(poll);
      },
      onError: (e) => void alert(AppPolls.failureString(e)),
      onSettled: () => {
        looking.current = false;
      },
    });
  };

  const onClose = () => {
    logSelect('Close');
    closeRoute();
  };

  return (
    <PollBubbleFrame
      name="PollBubblePinPanel"
      label={appString('panel.polls_home.button.find_poll.title', 'Find Poll')}
      top={30}
      closeLabel={appString('dialog.close.title', 'Close')}
      closeHint={appString('dialog.close.hint', '')}
      onClose={onClose}
    >
      {infoShown ? (
        <PollPinInfo
          onBack={() => {
            logSelect('Back');
            setInfoShown(false);
          }}
        />
      ) : (
        <div style={{ padding: '24px 48px 24px 24px', display: 'flex', flexDirection: 'column' }}>
          <PollPinHeading
            onInfo={() => {
              logSelect('Info');
              setInfoShown(true);
            }}
          />
          <PollPinFields
            texts={texts}
            fields={fields}
            introFor={introFor}
            onChanged={(index, value) => onEntry(typedPinText(textsRef.current, index, value))}
            onPasted={(index, text) => onEntry(pastedPinText(textsRef.current, index, text))}
            onEnter={focusStep}
          />
          <div ref={continueBox} style={{ marginTop: 24 }}>
            <RoundedButton
              label={appString('dialog.continue.title', 'Continue')}
              hint={appString('dialog.continue.hint', '')}
              backgroundColor={styleColor('white')}
              textColor={styleColor('fillColorPrimary')}
              borderColor={styleColor('fillColorSecondary')}
              fontSize={16}
              progress={lookup.isPending}
              onTap={() => void onContinue()}
            />
          </div>
        </div>
      )}
    </PollBubbleFrame>
  );
}

/** The instruction, with the button to the longer explanation. */
function PollPinHeading({ onInfo }: { onInfo: () => void }) {
  return (
    <p tabIndex={-1} style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('white') }) }}>
      {headingText()}{' '}
      <button
        type="button"
        aria-label={appString('panel.poll_pin_bouble.button.info.title', 'Info')}
        onClick={onInfo}
        style={{
          width: 30,
          height: 30,
          borderRadius: 15,
          border: `2px solid ${styleColor('fillColorSecondary')}`,
          background: 'transparent',
          color: styleColor('white'),
          cursor: 'pointer',
          verticalAlign: 'middle',
          ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16 }),
        }}
      >
        <span aria-hidden="true">i</span>
      </button>
    </p>
  );
}

/** The longer explanation of poll numbers, with the way back to the pin. */
function PollPinInfo({ onBack }: { onBack: () => void }) {
  return (
    <div style={{ padding: '16px 48px 24px 16px' }}>
      <button
        type="button"
        aria-label={appString('headerbar.back.title', 'Back')}
        onClick={onBack}
        style={{ width: 44, height: 44, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
      >
        <AssetImage name="images/chevron-left-white.png" width={16} height={16} />
      </button>
      <p style={{ margin: '8px 0 0', ...whiteText }}>
        {appString('panel.poll_pin_bouble.long_info_description', 'Each poll has a four-digit number. The poll creator can share this code so others can respond.')}
      </p>
    </div>
  );
}

/** The four one-digit fields of the pin; Enter in a field moves on as a digit typed there does. */
function PollPinFields({ texts, fields, introFor, onChanged, onPasted, onEnter }: {
  texts: string[];
  fields: RefObject<(HTMLInputElement | null)[]>;
  introFor: (index: number) => string;
  onChanged: (index: number, value: string) => void;
  onPasted: (index: number, text: string) => void;
  onEnter: (index: number, text: string) => void;
}) {
  const fieldWidth = 24 + 24 * platformTextScaleFactor();
  return (
    <div style={{ marginTop: 20, display: 'flex', gap: 10, overflowX: 'auto', padding: '2px' }}>
      {texts.map((text, index) => {
        const intro = introFor(index);
        const hint = pinFieldHint(index);
        return (
          <input
            key={index}
            ref={(el) => {
              fields.current[index] = el;
            }}
            value={text}
            inputMode="numeric"
            autoComplete="off"
            maxLength={1}
            aria-label={intro.length > 0 ? intro : hint.trim()}
            aria-description={hint}
            onChange={(e) => onChanged(index, e.target.value)}
            onPaste={(e) => {
              // A field takes one character: a pasted pin is spread over the fields instead.
              e.preventDefault();
              onPasted(index, e.clipboardData.getData('text'));
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onEnter(index, e.currentTarget.value);
            }}
            data-pin-field={index}
            data-autofocus={index === 0 ? '' : undefined}
            style={{
              width: fieldWidth,
              flex: 'none',
              boxSizing: 'content-box',
              padding: '8px 4px',
              textAlign: 'center',
              border: `1px solid ${styleColor('surfaceAccent')}`,
              borderRadius: 4,
              background: styleColor('white'),
              ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 36, color: styleColor('fillColorPrimary') }),
            }}
          />
        );
      })}
    </div>
  );
}
