import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { Poll, PollStatus } from 'velmora_plugin/src/model/poll.ts';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import type { Member } from 'velmora_plugin/src/model/group_member.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { showDialog, useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { VisuallyHidden, useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { underlinedTextStyle } from '../widgets/LinkButton.tsx';
import { ToggleRibbonButton } from '../widgets/RibbonButton.tsx';
import { AlertFrame, AlertTextButton, AppAlert } from '../widgets/AppAlert.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { AppPolls } from '../../service/app_polls.ts';
// Installs the wording of failed poll operations that this screen shows.
import '../../service/app_polls_failures.ts';
import { useAppMutation } from '../kit/server_state.ts';
import {
  allPollFieldsFilled,
  buildQuickPoll,
  canAddOption,
  counterHint,
  counterText,
  limitInput,
  optionTitle,
  pinDraws,
  pinRefused,
  quickPollError,
  fillAllPollFieldsText,
  quickPollLimits,
  type PollFormLimits,
  type PollFormValues,
} from './create_poll_rules.ts';

// The shared form of the creation screens ---------------------------------------------------------------------------

export type PollSetting = 'multipleChoice' | 'repeatVotes' | 'hideResults';

/** The key prefix of a creation screen's texts: both screens name their texts alike under their own prefix. */
export type PollFormKeys = 'panel.create_poll' | 'panel.create_stadium_poll';

/** What a creation screen holds while the user writes a poll, and the one create that may run. */
export interface PollForm {
  limits: PollFormLimits;
  keys: PollFormKeys;
  values: PollFormValues;
  /** The status of the create that runs; none while idle. */
  creating: PollStatus | null;
  setQuestion(text: string): void;
  setOption(index: number, text: string): void;
  addOption(): void;
  toggle(setting: PollSetting): void;
  /** The header's close button: asks before it closes the screen; nothing while a create runs. */
  cancel(defaultMessage: string): void;
  /**
   * Sends one create with a fresh pin (drawn again while the back end answers that the pin is taken, up to
   * `pinDraws` pins): a second call while one runs does nothing. On success the screen closes; a failure is logged
   * by `onError` and told with `failureMessage` (or the text it gives for the error), and the entries stay. The screen is idle again when it ends,
   * whatever the outcome; the promise settles with the answer while the screen is shown.
   */
  create(status: PollStatus, build: (pin: number) => Poll, failureMessage: string | ((error: unknown) => string), onError: (error: unknown) => void): Promise<void>;
}

/** One create as the form sends it: the status it starts with, the poll for a pin, and the log of a failure. */
interface PollCreate {
  status: PollStatus;
  build: (pin: number) => Poll;
  onError: (error: unknown) => void;
}

/** Sends one create, drawing a new pin while the back end answers that the pin is taken, up to `pinDraws` pins. */
async function sendCreate({ build }: PollCreate): Promise<void> {
  for (let draw = 1; ; draw++) {
    try {
      await Polls.instance.create(build(Poll.randomPin));
      return;
    } catch (error) {
      // A pin another active poll holds is drawn again; any other failure ends the create.
      if (draw >= pinDraws || !pinRefused(error)) throw error;
    }
  }
}

export function usePollForm(limits: PollFormLimits, keys: PollFormKeys): PollForm {
  const navigator = useNavigator();
  const closeScreen = useCloseRoute();
  const [values, setValues] = useState<PollFormValues>(() => ({
    question: '',
    options: Array.from({ length: limits.initialOptions }, () => ''),
    multipleChoice: false,
    repeatVotes: false,
    hideResults: false,
  }));
  // The lists that show the new poll load again as the polls service announces it.
  const write = useAppMutation<void, PollCreate>({ mutationFn: sendCreate, onError: (error, sent) => sent.onError(error) });
  // Taken in the tap's own task, so that a second tap before the next render sends nothing.
  const sending = useRef(false);
  const idle = () => !sending.current;
  const creating = write.isPending ? (write.variables?.status ?? null) : null;

  return {
    limits,
    keys,
    values,
    creating,
    setQuestion: (text) => {
      if (idle()) setValues((v) => ({ ...v, question: limitInput(text, limits.questionLength) }));
    },
    setOption: (index, text) => {
      if (idle()) setValues((v) => ({ ...v, options: v.options.map((o, i) => (i === index ? limitInput(text, limits.optionLength) : o)) }));
    },
    addOption: () => {
      if (idle()) setValues((v) => (canAddOption(v.options.length, limits) ? { ...v, options: [...v.options, ''] } : v));
    },
    toggle: (setting) => {
      if (idle()) setValues((v) => ({ ...v, [setting]: !v[setting] }));
    },
    cancel: (defaultMessage) => {
      logSelect('Back');
      if (idle()) void confirmCancel(navigator, closeScreen, keys, defaultMessage);
    },
    create: (status, build, failureMessage, onError) =>
      new Promise<void>((settled) => {
        if (!idle()) {
          settled();
          return;
        }
        sending.current = true;
        // The answer closes the screen or tells the failure only while the screen is shown; the entries stay.
        write.mutate(
          { status, build, onError },
          {
            onSuccess: () => closeScreen(),
            onError: (error) => void AppAlert.showDialogResult(navigator, typeof failureMessage === 'string' ? failureMessage : failureMessage(error)),
            onSettled: () => {
              sending.current = false;
              settled();
            },
          },
        );
      }),
  };
}

/** The cancel question of a creation screen, texts under its prefix; closes the screen on "Yes". */
async function confirmCancel(navigator: Navigator, closeScreen: () => void, keys: PollFormKeys, defaultMessage: string): Promise<void> {
  const texts = {
    title: appString(`${keys}.cancel_dialog.title`, 'Corvale'),
    message: appString(`${keys}.cancel_dialog.message`, defaultMessage),
    yes: appString(`${keys}.cancel_dialog.button.yes`, 'Yes'),
    no: appString(`${keys}.cancel_dialog.button.no`, 'No'),
  };
  const answer = await showDialog<boolean>(navigator, <CancelDialog {...texts} />, { name: 'CreatePollCancelDialog', label: texts.message, role: 'alertdialog' });
  if (answer === true) closeScreen();
}

function CancelDialog({ title, message, yes, no }: { title: string; message: string; yes: string; no: string }) {
  const close = useCloseRoute();
  return (
    <AlertFrame
      actions={
        <>
          <AlertTextButton
            label={yes}
            onTap={() => {
              logSelect(yes);
              close(true);
            }}
          />
          <AlertTextButton
            label={no}
            autoFocus
            onTap={() => {
              logSelect(no);
              close(false);
            }}
          />
        </>
      }
    >
      <h2 style={{ margin: '0 0 12px', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 18, color: styleColor('fillColorPrimary') }) }}>{title}</h2>
      <p style={{ margin: 0 }}>{message}</p>
    </AlertFrame>
  );
}

/** The progress and tap of a create button: it logs its label and creates with its status. */
export function createAction(form: PollForm, status: PollStatus, label: string, onCreatePoll: (status: PollStatus) => void): { progress: boolean; onTap: () => void } {
  return {
    progress: form.creating === status,
    onTap: () => {
      logSelect(label);
      onCreatePoll(status);
    },
  };
}

// Elements ----------------------------------------------------------------------------------------------------------

export interface PollOptionViewProps {
  title: string;
  hint?: string | null;
  value: string;
  onChange: (text: string) => void;
  characterLimit: number;
  minLines: number;
  enabled: boolean;
}

const lineHeight = 22;

/** A titled, length-limited text field with its counter; it grows with its text. */
export function PollOptionView({ title, hint, value, onChange, characterLimit, minLines, enabled }: PollOptionViewProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  const id = useId();
  const description = useDescription(counterHint(characterLimit), appString('panel.create_poll_panel.hint', ''));
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${Math.max(el.scrollHeight, minLines * lineHeight + 24)}px`;
  }, [value, minLines]);
  return (
    <div style={{ padding: '8px 0' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', paddingBottom: 6 }}>
        <label htmlFor={id} style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: 12, color: styleColor('fillColorPrimary') })}>
          {title}
        </label>
        <span aria-hidden="true" data-counter="" style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 12, color: styleColor('fillColorPrimary') })}>
          {counterText(value, characterLimit)}
        </span>
      </div>
      <textarea
        ref={field}
        id={id}
        value={value}
        placeholder={hint ?? undefined}
        maxLength={characterLimit}
        rows={minLines}
        autoCapitalize="sentences"
        disabled={!enabled}
        aria-describedby={description.describedBy}
        onChange={(e) => onChange(e.target.value)}
        style={{
          display: 'block',
          width: '100%',
          boxSizing: 'border-box',
          resize: 'none',
          overflow: 'hidden',
          padding: 12,
          lineHeight: `${lineHeight}px`,
          border: `1px solid ${styleColor('fillColorPrimary')}`,
          borderRadius: 0,
          background: styleColor('white'),
          ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }),
        }}
      />
      {description.node}
    </div>
  );
}

/** An underlined text button with a centred progress indicator while `progress` is set; taps go through either way. */
export function UnderlinedButton({ title, onTap, progress }: { title: string; onTap: () => void; progress: boolean }) {
  return (
    <button
      type="button"
      aria-label={title}
      aria-busy={progress || undefined}
      onClick={() => onTap()}
      style={{ position: 'relative', border: 0, background: 'transparent', cursor: 'pointer', padding: '20px 16px', alignSelf: 'center' }}
    >
      <span aria-hidden="true" style={underlinedTextStyle(16)}>
        {title}
      </span>
      {progress ? (
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProgressSpinner size={20} strokeWidth={2} color={styleColor('fillColorSecondary')} />
        </span>
      ) : null}
    </button>
  );
}

/** The right-aligned "Add Option" pill while more options may be added; the same space otherwise. */
export function AddOptionControl({ visible, text, hint, onTap }: { visible: boolean; text: string; hint: string; onTap: () => void }) {
  const description = useDescription(hint);
  if (!visible) return <div style={{ height: 52 }} />;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '8px 0' }}>
      <button
        type="button"
        aria-label={text}
        aria-describedby={description.describedBy}
        onClick={onTap}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 36,
          padding: '6px 16px',
          border: `1px solid ${styleColor('fillColorPrimary')}`,
          borderRadius: 18,
          background: styleColor('white'),
          cursor: 'pointer',
        }}
      >
        <span aria-hidden="true" style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') })}>
          {text}
        </span>
        <AssetImage name="images/icon-add-14x14.png" width={14} height={14} />
      </button>
      {description.node}
    </div>
  );
}

/** "Additional Settings" and the three voting rules, on the background colour; `before` goes above the rules. */
export function PollSettingsSection({ form, before }: { form: PollForm; before?: ReactNode }) {
  const heading = appString('panel.create_poll.text.add_option', 'Additional Settings');
  const labels: Record<PollSetting, string> = {
    multipleChoice: appString(`${form.keys}.setting.multy_choice`, 'Allow selecting more than one choice'),
    repeatVotes: appString(`${form.keys}.setting.repeat_vote`, 'Allow repeat votes'),
    hideResults: appString(`${form.keys}.setting.hide_result`, 'Hide results until poll ends'),
  };
  const rows: PollSetting[] = ['multipleChoice', 'repeatVotes', 'hideResults'];
  return (
    <section aria-label={heading} style={{ background: styleColor('background'), padding: '16px 16px 8px' }}>
      <h2 style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '0 0 12px', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>
        <AssetImage name="images/icon-settings.png" width={18} height={18} />
        {heading}
      </h2>
      {before}
      {rows.map((setting) => (
        <div key={setting} style={{ paddingBottom: 8 }}>
          <ToggleRibbonButton
            label={labels[setting]}
            toggled={form.values[setting]}
            borderRadius={4}
            onTap={() => {
              logSelect(labels[setting]);
              form.toggle(setting);
            }}
          />
        </div>
      ))}
    </section>
  );
}

/** The question, one field per option and "Add Option", editable while no create runs. */
export function PollEntries({ form }: { form: PollForm }) {
  const { limits, keys, values } = form;
  const enabled = form.creating == null;
  const addText = appString(`${keys}.button.add_option.text`, 'Add Option');
  return (
    <>
      <PollOptionView
        title={appString(`${keys}.text.question`, 'QUESTION')}
        hint={appString(`${keys}.hint.question`, 'Ask people…')}
        value={values.question}
        onChange={form.setQuestion}
        characterLimit={limits.questionLength}
        minLines={limits.questionMinLines}
        enabled={enabled}
      />
      {values.options.map((option, index) => (
        <PollOptionView
          key={index}
          title={optionTitle(index, `${keys}.text.option`)}
          value={option}
          onChange={(text) => form.setOption(index, text)}
          characterLimit={limits.optionLength}
          minLines={limits.optionMinLines}
          enabled={enabled}
        />
      ))}
      <AddOptionControl
        visible={canAddOption(values.options.length, limits)}
        text={addText}
        hint={appString(`${keys}.button.add_option.hint`, '')}
        onTap={() => {
          logSelect(addText);
          form.addOption();
        }}
      />
    </>
  );
}

const descriptionStyle = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') });

// The screen --------------------------------------------------------------------------------------------------------

/**
 * What a failed quick-poll create says: to fill every field only when one was left empty; with every field filled,
 * that the create failed and why.
 */
function createFailureMessage(values: PollFormValues, error: unknown): string {
  if (!allPollFieldsFilled(values)) return fillAllPollFieldsText();
  const failed = appString('panel.create_poll.message.error.failed', 'Failed to create poll.');
  const reason = AppPolls.failureString(error);
  return reason != null && reason.length > 0 ? `${failed} ${reason}` : failed;
}

export interface CreatePollPanelProps {
  /** The group whose members the poll is for; none for a poll outside any group. */
  group: Group | null;
}

/**
 * The quick-poll creation screen: a question, two to six options and three voting rules; "Start Poll Now" or
 * "Save poll for starting later". Opened from a group, the poll goes to that group.
 */
export function CreatePollPanel({ group }: CreatePollPanelProps) {
  const navigator = useNavigator();
  const form = usePollForm(quickPollLimits, 'panel.create_poll');
  // The recipients the group's member picker reports; none until it reports a selection.
  const [selectedMembers] = useState<Member[] | null>(null);
  const fullName = Auth2.instance.fullName;
  const wantsToKnow = appString('panel.create_poll.text.wants_to_know', 'wants to know…');

  const onCreatePoll = (status: PollStatus) => {
    const error = quickPollError(form.values);
    if (error != null) {
      void AppAlert.showDialogResult(navigator, error);
      return;
    }
    const sent = form.values;
    void form.create(
      status,
      (pin) =>
        buildQuickPoll(sent, {
          status,
          pin,
          creatorUserId: Poll.currentUserId,
          creatorUserName: Auth2.instance.fullName,
          groupId: group?.id ?? null,
          toMembers: selectedMembers,
        }),
      (e) => createFailureMessage(sent, e),
      (e) => Log.d(String(e)),
    );
  };

  const start = appString('panel.create_poll.setting.start.preview.title', 'Start Poll Now');
  const save = appString('panel.create_poll.setting.button.save.title', 'Save poll for starting later');

  return (
    <div data-screen="CreatePollPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('white') }}>
      <HeaderBar title={appString('panel.create_poll.header.title', 'Create a Quick Poll')} leadingAsset="images/close-white.png" onLeading={() => form.cancel('Are you sure you want to cancel this Quick Poll?')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: '16px 16px 8px' }}>
          <p style={{ margin: '0 0 16px', ...descriptionStyle }}>
            {appString('panel.create_poll.description', 'People can vote through the Corvale app by asking you for the 4 Digit Poll #.')}
          </p>
          <p style={{ margin: '0 0 8px', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>
            <span aria-hidden="true">
              {fullName} {wantsToKnow}
            </span>
            <VisuallyHidden>{`${fullName},${wantsToKnow}`}</VisuallyHidden>
          </p>
          <PollEntries form={form} />
        </div>
        <PollSettingsSection form={form} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '24px 16px 16px' }}>
          <RoundedButton
            label={start}
            fontSize={16}
            {...createAction(form, PollStatus.opened, start, onCreatePoll)}
          />
          <p style={{ margin: '12px 0 0', textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textBackground') }) }}>
            {appString('panel.create_poll.description.non_editable.text', 'Once started, you can no longer edit the poll.')}
          </p>
          <UnderlinedButton
            title={save}
            {...createAction(form, PollStatus.created, save, onCreatePoll)}
          />
        </div>
      </div>
    </div>
  );
}
