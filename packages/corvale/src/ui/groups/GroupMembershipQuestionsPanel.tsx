/*
 * Edits a list of membership questions and returns it on Update. Each question becomes an Entry of
 * a stable key, the question object and the typed text; typing, adding and removing replace the
 * entries in state, and the text reaches the question objects only in onSubmit. That method reads
 * the newest entries through entriesRef and either closes with the questions or reports the first
 * empty one and puts the focus there. Focus moves find their textarea by key in the fields map and
 * share one timer.
 */
import { useEffect, useRef, useState } from 'react';
import { GroupMembershipQuestion } from 'velmora_plugin/src/model/group.ts';
import { useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { platformTextScaleFactor, styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { itemLabel } from '../widgets/app_semantics.ts';
import { fieldStyle, FormButtonBar } from './GroupFormParts.tsx';
import { firstEmptyQuestion } from './group_form_rules.ts';

export interface GroupMembershipQuestionsPanelProps {
  /**
   * Null, missing or empty opens the panel with one blank question.
   */
  questions?: readonly GroupMembershipQuestion[] | null;
}

interface Entry {
  /**
   * Serves as React key, as part of the textarea's id and as the key in the fields map. It stays
   * with the entry when others are removed, unlike the index.
   */
  key: number;
  question: GroupMembershipQuestion;
  /**
   * What the field shows; it can differ from question.question until Update.
   */
  text: string;
}

/** A pill button whose colours follow `enabled`; a tap always runs `onTap`. */
export function GroupMembershipAddButton({ title, onTap, height, enabled }: { title: string; onTap: () => void; height: number; enabled: boolean }) {
  // Unavailable, the label is dimmed yet legible (4.5:1 on white), and the state is exposed.
  const color = enabled ? styleColor('fillColorPrimary') : styleColor('mediumGray');
  // Uses aria-disabled and not disabled, so the button keeps its focus and its taps while it looks
  // unavailable.
  return (
    <button
      type="button"
      aria-disabled={!enabled || undefined}
      onClick={onTap}
      style={{
        height,
        borderRadius: height / 2,
        padding: '0 16px',
        background: styleColor('white', '#fff'),
        border: `2px solid ${enabled ? styleColor('fillColorSecondary') : styleColor('surfaceAccent')}`,
        cursor: 'pointer',
        ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color }),
      }}
    >
      {title}
    </button>
  );
}

/**
 * Edits the questions a user answers when asking to join a group. Works on its own copy and closes with the
 * list only on "Update Questions"; the header closes it without a value.
 */
export function GroupMembershipQuestionsPanel({ questions }: GroupMembershipQuestionsPanelProps) {
  const close = useCloseRoute();
  const navigator = useNavigator();
  // Only counts up, so a removed key is not used again. With keys 0, 1 and 2, removing the second
  // question and adding one gives 0, 2 and 3, shown as questions 1, 2 and 3.
  const nextKey = useRef(0);
  const fields = useRef(new Map<number, HTMLTextAreaElement>());
  const [entries, setEntries] = useState<Entry[]>(() => {
    // onSubmit writes into these objects, so leaving the caller's questions untouched rests on
    // listFromOthers returning separate ones.
    const copy = GroupMembershipQuestion.listFromOthers(questions) ?? [];
    if (copy.length === 0) copy.push(new GroupMembershipQuestion());
    return copy.map((question) => ({ key: nextKey.current++, question, text: question.question ?? '' }));
  });
  // Lets onSubmit see the entries of the latest render after its wait for the alert, where its own
  // closure would still hold the older ones.
  const entriesRef = useRef(entries);
  entriesRef.current = entries;

  // The one pending move of the focus to a new field: a later move (another new field, the first empty one after
  // Update) replaces it, so a late timer never takes the focus back.
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a waiting focus move when the panel is unmounted.
  useEffect(() => () => {
    if (focusTimer.current !== null) clearTimeout(focusTimer.current);
  }, []);
  // Any waiting move is dropped first, even when key is undefined. A key whose field is gone
  // focuses nothing.
  const focusField = (key: number | undefined) => {
    if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    focusTimer.current = null;
    if (key !== undefined) fields.current.get(key)?.focus();
  };

  const addQuestion = () => {
    logSelect('Add question');
    // Taken outside the state updater, so the timer below can name the new field and the updater
    // has no side effect.
    const key = nextKey.current++;
    setEntries((list) => [...list, { key, question: new GroupMembershipQuestion(), text: '' }]);
    if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    // The textarea exists only after the render that setEntries asks for, so the focus waits 100
    // ms for it to enter the fields map. Of two quick adds, the later one gets the focus.
    focusTimer.current = setTimeout(() => focusField(key), 100);
  };

  const removeQuestion = (index: number) => {
    logSelect('Remove question');
    // Later questions move up a number, since labels come from the index, but keep their keys and
    // so their fields. The last question can be removed too.
    setEntries((list) => list.filter((_, i) => i !== index));
  };

  const onSubmit = async () => {
    logSelect('Update questions');
    const list = entriesRef.current;
    // A zero-based position, or null or undefined when no text is empty. For the texts "A", "" and
    // "C" it is 1: only "A" is written to its question, and the alert names question 2.
    const empty = firstEmptyQuestion(list.map((e) => e.text));
    // The questions before the first empty one take their new texts, as typed.
    list.slice(0, empty ?? list.length).forEach((entry) => (entry.question.question = entry.text));
    if (empty != null) {
      const message = `${appString('panel.membership_questions.label.question.alert', 'Please input question #')}${empty + 1}`;
      // Awaited so that the focus moves to the empty field only once the dialog is done.
      await AppAlert.showDialogResult(navigator, message);
      focusField(entriesRef.current[empty]?.key);
      return;
    }
    // Reached only when no question was found empty, so every object already has its typed text.
    close(list.map((entry) => entry.question));
  };

  // Only zero-length text counts as empty here, so a single space is enough. With no entries left,
  // every() gives true and the button looks available. This sets the look alone: addQuestion runs
  // either way.
  const addEnabled = entries.every((entry) => entry.text.length > 0);
  const questionLabel = appString('panel.membership_questions.label.question', 'QUESTION #');
  const clearLabel = appString('panel.membership_questions.button.clear.hint', 'clear');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="GroupMembershipQuestionsPanel">
      <HeaderBar title={appString('panel.membership_questions.label.title', 'Membership Question')} leadingAsset="images/icon-circle-close.png" />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
        <h2 style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>
          {appString('panel.membership_questions.label.edit', 'Edit Questions')}
        </h2>
        <p style={{ margin: '8px 0 0', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
          {appString(
            'panel.membership_questions.label.description',
            'Learn more about people who want to join your group by asking them some questions. Only the admins of your group will see the answers.',
          )}
        </p>
        {entries.map((entry, index) => {
          const id = `membership-question-${entry.key}`;
          return (
            <div key={entry.key} style={{ paddingTop: 16 }} data-question={index + 1}>
              <label htmlFor={id} style={{ display: 'block', paddingBottom: 8, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 12, color: styleColor('fillColorPrimary') }) }}>
                {`${questionLabel}${index + 1}`}
              </label>
              <div style={{ position: 'relative' }}>
                <textarea
                  id={id}
                  ref={(element) => {
                    // React passes null when the field goes away. This callback is new on each
                    // render, so React also removes and sets the entry again at each update.
                    if (element) fields.current.set(entry.key, element);
                    else fields.current.delete(entry.key);
                  }}
                  rows={2}
                  autoCapitalize="sentences"
                  value={entry.text}
                  onChange={(event) => {
                    const text = event.target.value;
                    // Matched by key, so text typed into one field cannot land in another after a
                    // removal. The copied entry still points to the same question object, which
                    // stays unchanged until Update.
                    setEntries((list) => list.map((e) => (e.key === entry.key ? { ...e, text } : e)));
                  }}
                  style={{ ...fieldStyle(), paddingRight: 40, resize: 'none' }}
                />
                <button
                  type="button"
                  aria-label={itemLabel(clearLabel, `${questionLabel}${index + 1}`)}
                  onClick={() => removeQuestion(index)}
                  style={{ position: 'absolute', top: 0, right: 0, width: 36, height: 36, border: 0, background: 'transparent', cursor: 'pointer', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}
                >
                  <span aria-hidden="true">X</span>
                </button>
              </div>
            </div>
          );
        })}
        <div style={{ display: 'flex', justifyContent: 'flex-end', paddingTop: 16 }}>
          <GroupMembershipAddButton
            title={appString('panel.membership_questions.button.add_question.title', 'Add Question')}
            onTap={addQuestion}
            height={26 + 16 * platformTextScaleFactor()}
            enabled={addEnabled}
          />
        </div>
      </main>
      <FormButtonBar>
        <div style={{ width: `${(5 / 7) * 100}%` }}>
          <RoundedButton label={appString('panel.membership_questions.button.update_question.title', 'Update Questions')} fontSize={16} onTap={() => void onSubmit()} />
        </div>
      </FormButtonBar>
    </div>
  );
}
