/*
 * Draws a checklist: a title block with numbered progress steps, the current page below it, a
 * swipeable bar of cards for a page that has steps, and an editable notes dialog. Page and
 * completion state lives in the object CheckList.named gives for a content key and is read again
 * on render, so components keep a counter that notifications bump to force a redraw. Rendering is
 * recursive: a page with steps draws a bar whose cards are pages again. Taps travel the other way,
 * through callbacks handed down from the outermost widget, which moves the page stack. A button's
 * popup must close before its page move runs.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { DeepLink } from 'velmora_plugin/src/service/deep_link.ts';
import { Styles } from 'velmora_plugin/src/service/styles.ts';
import { HtmlContent } from 'velmora_plugin/src/ui/html/HtmlContent.tsx';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { TrianglePainter, TriangleHorzDirection, TriangleVertDirection } from 'velmora_plugin/src/ui/widgets/TrianglePainter.tsx';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { UrlUtils } from 'velmora_plugin/src/utils/url_utils.ts';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { CheckList } from '../../service/check_list.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { appString } from '../widgets/app_kit.ts';
import { presentWebPanel } from '../widgets/present_web_panel.ts';
import { ContactInfoWidget } from './ContactInfoWidget.tsx';
import { CoursesListWidget } from './CoursesListWidget.tsx';
import { checklistLinkPageId, initialStepIndex, numberedEntries, pageHeaderText, progressStepHint, stepRefs, stepTabHint, stepTabLabel, type StepRef } from './checklist_rules.ts';
import { useRovingFocus } from 'velmora_plugin/src/ui/hooks/useRovingFocus.ts';
import { loadNotes, popPage, processButtonPage, pushPage, saveNotes, setCurrentNotes } from '../../service/check_list_pages.ts';

/**
 * Marks completed steps in both places that show them, the progress steps and the step tabs, for
 * the label as well as the check mark.
 */
const greenAccent = '#69F0AE';

/**
 * The step title's colour on the primary band: the style's secondary colour lightened towards white until it reads
 * there (the secondary colour itself is too dark on the primary one).
 */
function stepTitleColor(): string {
  // The raw number is needed here rather than the CSS text of styleColor, because the channels are
  // mixed arithmetically.
  const value = Styles.instance.colors?.getColor('fillColorSecondary') ?? null;
  if (value == null) return styleColor('fillColorSecondary');
  // Moves a channel 45% of the way to 255: 0 becomes 115, 64 becomes 150 (35.2 + 114.75, rounded)
  // and 255 stays 255. The shifts 16, 8 and 0 pick red, green and blue; bits above the low 24,
  // such as an alpha byte, are ignored.
  const mix = (shift: number) => Math.round(((value >>> shift) & 0xff) * 0.55 + 255 * 0.45);
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}

/**
 * Gives '' where stringValue finds nothing, so callers can test a JSON field by plain truthiness
 * and render it without a null check.
 */
function t(value: unknown): string {
  return JsonUtils.stringValue(value) ?? '';
}

/** Whether a checklist notification concerns `contentKey`: its parameter is a map holding that name. */
function isFor(param: unknown, contentKey: string): boolean {
  // Only the presence of the key counts, so an entry whose value is null still matches. The
  // own-property test keeps a content key such as "toString" from matching an inherited member.
  return isJsonMap(param) && Object.hasOwn(param, contentKey);
}

/**
 * The source carries the content key, for example CheckListContentWidget('abc'), so taps in
 * different checklists can be told apart in the log.
 */
function logSelect(target: string, source: string, contentKey: string): void {
  AppAnalytics.instance.logSelect(target, { source: `${source}('${contentKey}')` });
}

/**
 * Links with the app's own scheme have to be named to HtmlContent as extra schemes; without a
 * scheme the list is empty and adds none.
 */
function appSchemes(): string[] {
  const scheme = DeepLink.instance.appScheme;
  return scheme ? [scheme] : [];
}

/**
 * The second argument is the text HtmlContent reports with the tapped link; it ends up in the log
 * entry, not in the navigation.
 */
type OnTapLink = (url: string, source: string) => void;
/**
 * The page id is that of the page drawing the button. For a button on a step card this is the
 * card's sub-page, not the checklist's current page.
 */
type OnTapButton = (button: JsonMap, pageId: string) => void;

interface PageProps {
  contentKey: string;
  /**
   * Null draws nothing but the bottom padding.
   */
  page: JsonMap | null;
  onTapLink: OnTapLink;
  onTapButton: OnTapButton;
  /**
   * Null means there is nothing to go back to. The page draws a chevron for it only as a step
   * card; otherwise it just hands the callback on to its steps bar.
   */
  onTapBack: (() => void) | null;
  /**
   * Adds the header row with the back chevron and the page's title, which the outer page does
   * without because the title block above already names it.
   */
  isStepCard: boolean;
}

/**
 * This colour and the body text style are computed once, when the module loads, and shared by
 * every page; the styleColor calls inside the components run again on each render.
 */
const linkColor = styleColor('fillColorSecondaryVariant', styleColor('fillColorSecondary'));
const bodyText = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 20, color: styleColor('textBackground') });

/**
 * The link colour travels as a CSS custom property next to the caller's style. The cast on its key
 * is there because React's style type knows no custom properties.
 */
function Html({ html, style, onTapLink }: { html: string; style: React.CSSProperties; onTapLink: OnTapLink }) {
  return <HtmlContent html={html} extraSchemes={appSchemes()} onTapLink={(url, text) => onTapLink(url, text)} style={{ ...style, ['--html-link-color' as string]: linkColor }} />;
}

/**
 * An id without a component of its own leaves an empty element that carries the id as a data
 * attribute, so an unknown widget name in the content does not break the page.
 */
function CustomWidget({ id, contentKey }: { id: string; contentKey: string }) {
  if (id === 'student_info') return <ContactInfoWidget contentKey={contentKey} />;
  if (id === 'student_courses_list') return <CoursesListWidget contentKey={contentKey} />;
  return <div data-checklist-widget={id} />;
}

/** One checklist page: texts, content, steps bar, buttons and navigation buttons; every tap goes to the owner. */
function CheckListPage({ contentKey, page, onTapLink, onTapButton, onTapBack, isStepCard }: PageProps) {
  // Returning this early is allowed because the component calls no hooks; a hook added further
  // down would break React's rule that hooks run in the same order on every render.
  if (!page) return <div style={{ paddingBottom: 16 }} />;
  const tap = (button: JsonMap) => {
    try {
      const id = JsonUtils.stringValue(page.id);
      // Thrown just to reach the warning below: a button on a page without an id does nothing but
      // log, since the owner needs the id to process the button.
      if (id == null) throw new Error('A page button without a page id');
      onTapButton(button, id);
    } catch (e) {
      console.warn(String(e));
    }
  };
  // Filled in display order. A section without content adds no block, so the column's gap never
  // shows for something empty.
  const blocks: ReactNode[] = [];
  if (isStepCard) {
    blocks.push(
      <div key="header" style={{ display: 'flex', alignItems: 'center' }}>
        {onTapBack ? (
          <button
            type="button"
            aria-label={appString('headerbar.back.title', 'Back')}
            aria-description={appString('headerbar.back.hint', '') || undefined}
            onClick={onTapBack}
            style={{ width: 44, height: 44, flex: 'none', border: 0, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <AssetImage name="images/chevron-left-gray.png" width={20} height={20} />
          </button>
        ) : (
          <span style={{ width: 16, flex: 'none' }} />
        )}
        <Html html={pageHeaderText(page)} style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: 24, color: styleColor('fillColorPrimary') })} onTapLink={onTapLink} />
      </div>,
    );
  }
  if (t(page.text)) blocks.push(<Html key="text" html={t(page.text)} style={bodyText} onTapLink={onTapLink} />);
  const content = JsonUtils.listValue(page.content);
  content?.forEach((item, index) => {
    // Entries that are not maps are skipped, while the block keys keep the entry's original index,
    // so a skipped entry does not shift the keys of the later ones.
    if (!isJsonMap(item)) return;
    const parts: ReactNode[] = [];
    if (t(item.heading)) parts.push(<Html key="h" html={t(item.heading)} style={bodyText} onTapLink={onTapLink} />);
    // This array fixes the order: bullets come before numbers whatever order the JSON map has them
    // in.
    for (const [key, marker] of [
      ['bullets', () => '•'],
      ['numbers', (n: number) => `${n}.`],
    ] as const) {
      if (!Array.isArray(item[key])) continue;
      // Bullets keep just the non-empty strings and count them afterwards: ['a', '', 5, 'b'] gives
      // a with n 1 and b with n 2. For bullets n serves only as the React key, while for numbers
      // it is also the marker shown, such as "2.".
      const entries = key === 'numbers' ? numberedEntries(item[key]) : (item[key] as unknown[]).filter((e): e is string => typeof e === 'string' && e.length > 0).map((html, i) => ({ n: i + 1, html }));
      // Leaves out the list element altogether, so assistive technology does not announce a list
      // without items.
      if (entries.length === 0) continue;
      parts.push(
        <div key={key} role="list">
          {entries.map((entry) => (
            <div key={entry.n} role="listitem" style={{ display: 'flex', gap: 8 }}>
              <span aria-hidden="true" style={bodyText}>
                {marker(entry.n)}
              </span>
              <Html html={entry.html} style={bodyText} onTapLink={onTapLink} />
            </div>
          ))}
        </div>,
      );
    }
    if (t(item.widget)) parts.push(<CustomWidget key="w" id={t(item.widget)} contentKey={contentKey} />);
    // An entry with no heading, list entries or widget gets no block.
    if (parts.length > 0) blocks.push(<div key={`c${index}`}>{parts}</div>);
  });
  if (Array.isArray(page.steps)) {
    // Needed for the depth of the navigation stack: with fewer than two entries there is no
    // earlier page, and the cards get null instead of a back callback.
    const list = CheckList.named(contentKey);
    // Step cards carry the back chevron while the stack can go back (the current page's own callback).
    blocks.push(
      <StepsHorizontalList
        key="steps"
        contentKey={contentKey}
        steps={stepRefs(page.steps)}
        title={pageHeaderText(page)}
        progress={JsonUtils.intValue(page.progress) ?? 0}
        onTapLink={onTapLink}
        onTapButton={onTapButton}
        onTapBack={(list.navigationPages?.length ?? 0) >= 2 ? onTapBack : null}
      />,
    );
  }
  // Non-map entries are dropped before the length test, so a list holding nothing usable does not
  // leave an empty row.
  const buttons = (JsonUtils.listValue(page.buttons) ?? []).filter(isJsonMap);
  if (buttons.length > 0) {
    blocks.push(
      <div key="buttons" style={{ display: 'flex', flexWrap: 'wrap', columnGap: 16, rowGap: 8 }}>
        {buttons.map((button, index) => (
          <RoundedButton
            key={index}
            label={t(button.title)}
            contentWeight={0}
            backgroundColor={styleColor('white')}
            textColor={styleColor('fillColorPrimary')}
            fontFamily={styleFont('bold')}
            fontSize={16}
            borderColor={styleColor('fillColorSecondary')}
            borderWidth={2}
            padding={{ horizontal: 16, vertical: 8 }}
            onTap={() => tap(button)}
          />
        ))}
      </div>,
    );
  }
  const navigation = (JsonUtils.listValue(page.navigation_buttons) ?? []).filter(isJsonMap);
  if (navigation.length > 0) {
    blocks.push(
      <div key="navigation" style={{ display: 'flex', alignItems: 'center' }}>
        {navigation.map((button, index) => {
          // 'right' puts a stretching spacer before the button and 'left' puts one after it, so a
          // left and right pair ends up at the two edges. The wrapper uses display: contents so
          // that spacer and button are themselves items of the flex row. Any position but 'right'
          // is labelled Previous Page; the visible title is hidden from assistive technology.
          const position = t(button.position);
          return (
            <span key={index} style={{ display: 'contents' }}>
              {position === 'right' ? <span style={{ flex: 1 }} /> : null}
              <RoundedButton
                label={position === 'right' ? 'Next Page' : 'Previous Page'}
                textWidget={
                  <span aria-hidden="true" style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: 26, color: styleColor('fillColorPrimary') })}>
                    {t(button.title)}
                  </span>
                }
                contentWeight={0}
                backgroundColor={styleColor('white')}
                borderColor={styleColor('white')}
                padding={{ horizontal: 12, vertical: 4 }}
                onTap={() => tap(button)}
              />
              {position === 'left' ? <span style={{ flex: 1 }} /> : null}
            </span>
          );
        })}
      </div>,
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 16, minWidth: 0 }} data-checklist-page={t(page.id)}>
      {blocks}
    </div>
  );
}

// Steps bar ----------------------------------------------------------------------------------------------------

interface StepsProps {
  contentKey: string;
  steps: StepRef[];
  title: string;
  /**
   * The page's own progress number, put in front of a step's key in the log and passed to
   * stepTabLabel; the page sends 0 when it has none.
   */
  progress: number;
  onTapLink: OnTapLink;
  onTapButton: OnTapButton;
  onTapBack: (() => void) | null;
}

/** The sub-pages of a page: a row of step tabs over cards that swipe sideways. */
function StepsHorizontalList({ contentKey, steps, title, progress, onTapLink, onTapButton, onTapBack }: StepsProps) {
  const list = CheckList.named(contentKey);
  // Chosen once per mount, so completing a step later does not move the reader to another card.
  // After a page change the owner remounts the page, and the choice is made anew.
  const [current, setCurrent] = useState(() => initialStepIndex(steps, (id) => list.isPageCompleted(id)));
  // The count itself is never read. Completion is asked of the checklist during render, so a new
  // state value is all that is needed to refresh the tabs.
  const [, setTick] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);
  const tabs = useRef<HTMLDivElement | null>(null);
  // True from the start of a scroll made by code until its timer ends. It is a ref because the
  // scroll handler must see the change at once and nothing drawn depends on it.
  const swiping = useRef(false);
  // The end of a swipe's animation; a bar that goes away waits for it no more.
  const swipeEnd = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (swipeEnd.current != null) clearTimeout(swipeEnd.current);
    },
    [],
  );
  const roving = useRovingFocus({ count: steps.length, selected: current, orientation: 'horizontal', selectOnMove: true });

  // The offset includes the pager's left padding, so callers subtract that of the first card. In a
  // pager 384 px wide, cards are 304 px wide with a gap of 16, giving offsets 16, 336 and 656; the
  // scroll target for index 2 is therefore 640. A card not laid out yet counts as 0.
  const cardOffset = (index: number) => (pager.current?.children[index] as HTMLElement | undefined)?.offsetLeft ?? 0;

  const swipeToIndex = (index: number, smooth = true) => {
    // Also catches the -1 that findIndex returns when a notification names a page that is not
    // among these steps.
    if (index < 0 || index >= steps.length) return;
    // Must be set before scrolling starts, or the scroll events on the way would make each card
    // passed the current one.
    swiping.current = true;
    setCurrent(index);
    const box = pager.current;
    // The type check lets the bar work where elements have no scrollTo; the selected tab still
    // changes.
    if (box && typeof box.scrollTo === 'function') box.scrollTo({ left: cardOffset(index) - cardOffset(0), behavior: smooth ? 'smooth' : 'auto' });
    // A second swipe within the 500 ms restarts the wait. Otherwise the first timer would lift the
    // guard in the middle of the second animation.
    if (swipeEnd.current != null) clearTimeout(swipeEnd.current);
    swipeEnd.current = setTimeout(() => {
      swipeEnd.current = null;
      swiping.current = false;
      // A swipe by hand during the animation decides where the bar ends.
      syncToScroll();
    }, 500);
  };

  useEffect(() => {
    // Brings the pager to the step chosen at mount without animation. It belongs in an effect
    // because the card offsets exist only once the cards are in the document, and the empty
    // dependency list keeps later renders from scrolling again.
    swipeToIndex(current, false);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useNotifications([CheckList.notifyPageChanged, CheckList.notifyPageCompleted, CheckList.notifySwipeToPage], (name, param) => {
    // Every mounted checklist gets these notifications, so those for another content key are
    // dropped here.
    if (!isFor(param, contentKey)) return;
    if (name === CheckList.notifySwipeToPage) {
      // For a swipe request, the value stored under the content key is the id of the sub-page to
      // show; for the other two notifications a redraw is enough.
      const id = t((param as JsonMap)[contentKey]);
      if (id) swipeToIndex(steps.findIndex((step) => step.pageId === id));
    } else setTick((n) => n + 1);
  });

  const onScroll = () => {
    // Hand swipes are followed live, while scrolls made by code are settled once by the timer in
    // swipeToIndex.
    if (!swiping.current) syncToScroll();
  };

  /** Makes the card nearest the scroll position the current one. */
  function syncToScroll(): void {
    const box = pager.current;
    // Nothing laid out (a hidden bar): no position to follow.
    if (!box || box.clientWidth === 0) return;
    const first = (box.children[0] as HTMLElement | undefined)?.offsetLeft ?? 0;
    let nearest = 0;
    // Infinity makes the first card win its comparison, and the strict test below keeps the lower
    // index on a tie. With offsets 16, 336 and 656 and a scroll position of 592, the distances are
    // 592, 272 and 48, so index 2 is taken even though the pager cannot scroll as far as 640.
    let best = Infinity;
    for (let i = 0; i < box.children.length; i++) {
      const distance = Math.abs((box.children[i] as HTMLElement).offsetLeft - first - box.scrollLeft);
      if (distance < best) {
        best = distance;
        nearest = i;
      }
    }
    // The updater form reads the latest index, since the timer may call this from an older render
    // whose own value is out of date. The tab row is brought into view only when the card really
    // changes, not on every scroll event.
    setCurrent((held) => {
      if (held !== nearest) tabs.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
      return nearest;
    });
  }

  // The negative side margins cancel the 16 px padding of the page's scroll area, so the coloured
  // band runs edge to edge. Cards other than the current one are inert, which keeps their links
  // and buttons out of the tab order while they peek in at the side.
  return (
    <div style={{ margin: '0 -16px', display: 'flex', flexDirection: 'column' }} data-steps-bar="">
      <div style={{ background: styleColor('fillColorPrimary'), padding: '16px 16px 0', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 24, color: styleColor('white') }) }}>{title}</div>
      <div ref={tabs} role="tablist" {...roving.groupProps} style={{ background: styleColor('fillColorPrimary'), padding: '8px 16px 0', display: 'flex', gap: 16, overflowX: 'auto' }}>
        {steps.map((step, index) => {
          const label = stepTabLabel(progress, step.key);
          // Read on each render, so the tick from a completion notification is enough to bring in
          // the check mark.
          const completed = list.isPageCompleted(step.pageId);
          const selected = index === current;
          return (
            <button
              {...roving.itemProps(index)}
              key={index}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={`Page ${label}`}
              aria-description={stepTabHint(completed, selected)}
              onClick={() => {
                // Logs the progress number followed by the step's key, for example "2a" for
                // progress 2 and key 'a', or "2null" for a step without a key.
                logSelect(`${progress}${step.key ?? 'null'}`, '_StepsHorizontalListWidget', contentKey);
                swipeToIndex(index);
              }}
              style={{ display: 'inline-flex', alignItems: 'center', gap: 4, minHeight: 44, border: 0, background: 'transparent', cursor: 'pointer', padding: '0 4px' }}
              data-step-tab={label}
              data-completed={completed ? 'true' : 'false'}
            >
              <span aria-hidden="true" style={{ textDecoration: 'underline', ...textStyleCss({ fontFamily: styleFont(selected ? 'extra_bold' : 'regular'), fontSize: 16, color: completed ? greenAccent : styleColor('white') }) }}>
                {label}
              </span>
              {completed ? <AssetImage name="images/green-check-mark.png" width={16} height={16} color={greenAccent} /> : null}
            </button>
          );
        })}
      </div>
      <div style={{ position: 'relative' }}>
        <div aria-hidden="true" style={{ position: 'absolute', inset: '0 0 auto 0' }}>
          <div style={{ height: 40, background: styleColor('fillColorPrimary') }} />
          <div style={{ background: styleColor('fillColorPrimary') }}>
            <TrianglePainter fillColor={styleColor('white')} horzDirection={TriangleHorzDirection.rightToLeft} vertDirection={TriangleVertDirection.topToBottom} height={55} />
          </div>
        </div>
        <div
          ref={pager}
          onScroll={onScroll}
          style={{ position: 'relative', display: 'flex', gap: 16, overflowX: 'auto', scrollSnapType: 'x mandatory', padding: '10px 16px 20px', alignItems: 'flex-start' }}
          data-steps-pager=""
        >
          {steps.map((step, index) => (
            <div
              key={index}
              inert={index !== current}
              style={{
                flex: '0 0 calc(100% - 48px)',
                scrollSnapAlign: 'center',
                background: styleColor('white'),
                borderRadius: 4,
                boxShadow: `1px 1px 3px 1px ${styleColor('blackTransparent018', 'rgba(0,0,0,0.18)')}`,
                padding: '8px 12px 0',
                boxSizing: 'border-box',
                minWidth: 0,
              }}
              data-step-card={step.pageId ?? ''}
            >
              <CheckListPage contentKey={contentKey} page={list.getPage({ id: step.pageId })} onTapLink={onTapLink} onTapButton={onTapButton} onTapBack={onTapBack} isStepCard />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

// Notes --------------------------------------------------------------------------------------------------------

function NoteField({ note, value, onChange, focused }: { note: JsonMap; value: string; onChange: (text: string) => void; focused: boolean }) {
  // Gives the label and the textarea a shared id that stays unique when several notes are shown.
  const id = useId();
  const field = useRef<HTMLTextAreaElement | null>(null);
  useEffect(() => {
    if (!focused) return;
    // The zero delay runs scroll and focus after the current commit and its other effects; the
    // cleanup cancels it if the field goes away first.
    const timer = setTimeout(() => {
      field.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
      field.current?.focus();
    }, 0);
    return () => clearTimeout(timer);
  }, [focused]);
  return (
    <div data-note={t(note.id)}>
      <label htmlFor={id} style={{ display: 'block', marginBottom: 4, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>
        {t(note.title)}
      </label>
      <textarea
        id={id}
        ref={field}
        value={value}
        autoCorrect="off"
        rows={3}
        onChange={(event) => onChange(event.target.value)}
        style={{ width: '100%', boxSizing: 'border-box', padding: '8px 12px', border: `1px solid ${styleColor('mediumGray')}`, borderRadius: 4, resize: 'vertical', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}
      />
    </div>
  );
}

/** "Things to Remember": one editable text per note of the checklist, stored on Save. */
export function CheckListNotesWidget({ notes, focusNoteId, contentKey }: { notes: unknown[]; focusNoteId?: string | null; contentKey: string }) {
  const close = useCloseRoute();
  // Filtering keeps references to the same note objects, which is what lets the save handler's
  // changes show up in the notes list it stores.
  const objects = notes.filter(isJsonMap);
  // Drafts are held by note id, apart from the notes themselves: a note with id 'n1' and text
  // 'Bus' starts as { n1: 'Bus' }. Notes without an id get no starting draft.
  const [texts, setTexts] = useState<Record<string, string>>(() => Object.fromEntries(objects.filter((n) => n.id != null).map((n) => [t(n.id), t(n.text)])));
  const title = appString('widget.talbrook.notes.title', 'Things to Remember');
  const onSave = () => {
    logSelect('Save', 'CheckListNotesWidget', contentKey);
    for (const note of objects) {
      const id = t(note.id);
      // Edits reach the note objects only here, on Save. A note without an id keeps the text it
      // had.
      if (note.id != null && id in texts) note.text = texts[id];
    }
    // Passes the full list, not the filtered one, so entries that are not maps and were never
    // displayed are still handed over for storing. The texts must be written into the notes before
    // this call.
    saveNotes(CheckList.named(contentKey), notes);
    close(true);
  };
  return (
    <div style={{ margin: -18, borderRadius: 8, overflow: 'hidden' }} data-checklist-notes="">
      <div style={{ background: styleColor('fillColorPrimary'), padding: '12px 16px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 20, color: styleColor('white') }) }}>{title}</h2>
        <button
          type="button"
          aria-label={appString('dialog.close.title', 'Close')}
          onClick={() => {
            AppAnalytics.instance.logAlert({ text: title, selection: 'Close' });
            // Closes without touching the notes, so the drafts are simply dropped.
            close(false);
          }}
          style={{ width: 30, height: 30, borderRadius: 15, border: `2px solid ${styleColor('white')}`, background: 'transparent', color: styleColor('white'), fontSize: 24, lineHeight: '22px', cursor: 'pointer', padding: 0 }}
        >
          ×
        </button>
      </div>
      <div style={{ padding: '12px 16px' }}>
        <div style={{ height: 240, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
          {objects.length > 0 ? (
            objects.map((note, index) => (
              <NoteField
                key={t(note.id) || index}
                note={note}
                value={texts[t(note.id)] ?? ''}
                onChange={(text) => setTexts((held) => ({ ...held, [t(note.id)]: text }))}
                focused={focusNoteId != null && t(note.id) === focusNoteId}
              />
            ))
          ) : (
            <p style={{ margin: 'auto', textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>No saved notes yet.</p>
          )}
        </div>
        <div style={{ height: 16 }} />
        {objects.length > 0 ? (
          <RoundedButton
            label={appString('widget.talbrook.notes.button.save', 'Save')}
            backgroundColor="transparent"
            textColor={styleColor('fillColorPrimary')}
            borderColor={styleColor('fillColorSecondary')}
            borderWidth={2}
            fontSize={20}
            onTap={onSave}
          />
        ) : null}
      </div>
    </div>
  );
}

// Content element ----------------------------------------------------------------------------------------------

export interface CheckListContentWidgetProps {
  contentKey: string;
  /**
   * Picks the larger title sizes: 20 and 32 in a panel, 18 and 24 otherwise.
   */
  panelDisplay: boolean;
}

/** The body of a checklist: the title block with the progress steps, and the current page. */
export function CheckListContentWidget({ contentKey, panelDisplay }: CheckListContentWidgetProps) {
  const list = CheckList.named(contentKey);
  const [, setTick] = useState(0);
  // Used as the React key of the page. Raising it remounts the page, which throws away the steps
  // bar's state so that it picks its starting card again; a mere redraw through the tick keeps
  // that state.
  const [pageKey, setPageKey] = useState(0);
  const titleRef = useRef<HTMLDivElement | null>(null);
  const source = 'CheckListContentWidget';
  // A start that found no pages tries again when the checklist is shown.
  useEffect(() => {
    void CheckList.named(contentKey).ready;
  }, [contentKey]);

  useNotifications(CheckList.pageNotifications, (name, param) => {
    const mine = isFor(param, contentKey);
    if (mine) setTick((n) => n + 1);
    if (name === CheckList.notifyPageChanged) {
      setPageKey((n) => n + 1);
      titleRef.current?.scrollIntoView?.({ block: 'start', behavior: 'smooth' });
    }
  });

  // An empty map stands in when there is no page, so the reads below need no null checks. It is
  // turned back into null for CheckListPage, which then draws just its padding.
  const currentPage = list.getPage({ id: list.currentPageId }) ?? {};
  const currentProgress = list.getPageProgress(currentPage);
  // The address under which links count as leading into this checklist; checklistLinkPageId
  // compares tapped links with it.
  const checklistUrl = `${DeepLink.instance.appUrl}/${contentKey}`;

  const showPopup = async (popup: string, pageId: string) => {
    if (popup === 'notes' || popup === 'current-notes') {
      const notes = loadNotes(list);
      // Runs before the dialog opens and on the same list the dialog receives. Its result names
      // the note to focus; plain 'notes' opens without a focused field.
      const focusNoteId = popup === 'current-notes' ? setCurrentNotes(list, notes, pageId) : null;
      await AppAlert.showCustomDialog({ content: <CheckListNotesWidget notes={notes} focusNoteId={focusNoteId} contentKey={contentKey} />, label: appString('widget.talbrook.notes.title', 'Things to Remember') });
    } else {
      await AppAlert.showCustomDialog({ content: <div />, label: popup });
    }
  };

  const onTapButton: OnTapButton = (button, pageId) => {
    logSelect(`Button: '${JsonUtils.stringValue(button.title)}'`, source, contentKey);
    const popup = JsonUtils.stringValue(button.popup);
    void (async () => {
      // The page move waits until the dialog is closed, whether by Save or Close, as the result is
      // not looked at. Without a popup nothing is awaited, and the button is processed within the
      // tap itself.
      if (popup != null) await showPopup(popup, pageId);
      processButtonPage(list, button, pageId);
    })();
  };

  const onTapLink: OnTapLink = (url, linkText) => {
    // Logged before the check for an empty address, so a tap on a link without a target is still
    // recorded.
    logSelect(`Link: '${linkText}'`, source, contentKey);
    if (!url) return;
    const pageId = checklistLinkPageId(url, checklistUrl);
    // Null means the link leads elsewhere. Any other result, even an empty or unknown id, belongs
    // to this checklist and ends here: a page that exists is pushed, otherwise nothing happens and
    // no web page opens.
    if (pageId != null) {
      const page = pageId ? list.getPage({ id: pageId }) : null;
      if (page) pushPage(list, page);
      return;
    }
    // Links outside the checklist open in the app's web panel when UrlUtils calls them internal,
    // and otherwise go through UrlPolicy.
    if (UrlUtils.launchInternal(url)) void presentWebPanel({ url });
    else UrlPolicy.launchExternal(url);
  };

  // Handed down only while the stack has at least two entries, so the first page is not popped
  // from these buttons.
  const onTapBack = () => {
    logSelect('Back', source, contentKey);
    popPage(list);
  };

  const onTapProgress = (step: number) => {
    logSelect(`Step: ${step}`, source, contentKey);
    // Tapping the step already shown is logged but pushes nothing, which saves the reader a back
    // step that would lead to the same place.
    if (step === currentProgress) return;
    pushPage(list, list.getPage({ progress: step }));
  };

  // Tests the page's own progress field rather than currentProgress, so a page without that field
  // shows no step title even if getPageProgress finds a value for it.
  const showStepTitle = JsonUtils.intValue(currentPage.progress) != null;
  // The title block stays in place while the page scrolls on its own below it. The triangle behind
  // the page is 45 px high, and the scroll area's top padding of 45 px starts the text beneath it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }} data-checklist={contentKey}>
      <div ref={titleRef} style={{ background: styleColor('fillColorPrimary'), padding: '8px 16px 12px', textAlign: 'center' }} data-checklist-title="">
        <h2 style={{ margin: 0 }}>
          {showStepTitle ? (
            <span style={{ display: 'block', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: panelDisplay ? 20 : 18, color: stepTitleColor() }) }}>{t(currentPage.step_title)}</span>
          ) : null}
          <span style={{ display: 'block', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: panelDisplay ? 32 : 24, color: styleColor('white') }) }}>{t(currentPage.title)}</span>
        </h2>
        <div style={{ overflowX: 'auto', display: 'flex', justifyContent: 'center', gap: 8, marginTop: 8 }}>
          {(list.progressSteps ?? []).map((step) => {
            const completed = list.isProgressStepCompleted(step);
            // Without the null test the comparison would still type-check, but this way it is
            // plain that no step is highlighted while the progress is unknown.
            const current = currentProgress != null && currentProgress === step;
            // The order matters: the current step's number sits on a white disc, so it takes the
            // primary colour even when completed, as white would vanish there. Its check mark
            // still shows the completion.
            const color = current ? styleColor('fillColorPrimary') : completed ? greenAccent : styleColor('white');
            return (
              <button
                key={step}
                type="button"
                aria-label={`Page ${step}`}
                aria-description={progressStepHint(completed, current)}
                onClick={() => onTapProgress(step)}
                style={{ display: 'inline-flex', alignItems: 'center', gap: 2, minWidth: 44, minHeight: 44, border: 0, background: 'transparent', cursor: 'pointer', padding: 0, justifyContent: 'center' }}
                data-progress-step={step}
                data-completed={completed ? 'true' : 'false'}
              >
                <span
                  aria-hidden="true"
                  style={{
                    width: 32,
                    height: 32,
                    borderRadius: 16,
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    background: current ? styleColor('white') : 'transparent',
                    textDecoration: 'underline',
                    ...textStyleCss({ fontFamily: styleFont(current ? 'extra_bold' : completed ? 'medium' : 'regular'), fontSize: 15, color }),
                  }}
                >
                  {step}
                </span>
                {completed ? <AssetImage name="images/green-check-mark.png" width={14} height={14} color={greenAccent} /> : null}
              </button>
            );
          })}
        </div>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, background: styleColor('white') }}>
        <div aria-hidden="true" style={{ position: 'absolute', inset: '0 0 auto 0', background: styleColor('fillColorPrimary') }}>
          <TrianglePainter fillColor={styleColor('white')} horzDirection={TriangleHorzDirection.rightToLeft} vertDirection={TriangleVertDirection.topToBottom} height={45} />
        </div>
        <div style={{ position: 'relative', height: '100%', overflowY: 'auto', padding: '45px 16px 0', boxSizing: 'border-box' }}>
          <CheckListPage
            key={pageKey}
            contentKey={contentKey}
            page={Object.keys(currentPage).length > 0 ? currentPage : null}
            onTapLink={onTapLink}
            onTapButton={onTapButton}
            onTapBack={(list.navigationPages?.length ?? 0) >= 2 ? onTapBack : null}
            isStepCard={false}
          />
        </div>
      </div>
    </div>
  );
}
