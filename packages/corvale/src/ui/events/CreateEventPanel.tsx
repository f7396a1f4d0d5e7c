import { useEffect, useId, useReducer, useRef, useState, type ReactNode } from 'react';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import { GroupsContentType } from 'velmora_plugin/src/model/group_types.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { showDialog, useCloseRoute, useNavigator, useRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { showCalendarDayPicker, showTimePicker } from 'velmora_plugin/src/ui/popups/PickerDialogs.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { AuthImage } from 'velmora_plugin/src/ui/widgets/AuthImage.tsx';
import { DropdownButton } from 'velmora_plugin/src/ui/widgets/DropdownButton.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { TrianglePainter, TriangleHorzDirection, TriangleVertDirection } from 'velmora_plugin/src/ui/widgets/TrianglePainter.tsx';
import { isJsonMap, JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { UrlDisposition, UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { NativeCommunicator } from '../../service/native_communicator.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { GroupMembersSelectionWidget } from '../kit/GroupMembersSelectionWidget.tsx';
import { pushScreen, screen } from '../navigation/open_screen.tsx';
import { AlertFrame, AlertTextButton, AppAlert } from '../widgets/AppAlert.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { underlinedTextStyle } from '../widgets/LinkButton.tsx';
import { ToggleRibbonButton } from '../widgets/RibbonButton.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useSubmitGuard } from '../widgets/useSubmitGuard.ts';
import { showAddImage } from './AddImageWidget.tsx';
import { showGroupsSelection } from './GroupsSelectionPopup.tsx';
import { presentWebPanel } from '../widgets/present_web_panel.ts';
import {
  constructEventFromData,
  datePickerBounds,
  dateDisplayText,
  dayInZone,
  initialForm,
  isFormValid,
  joinDateTime,
  locationFromReply,
  nowInZone,
  otherAdminGroups,
  placeFields,
  populateEventWithData,
  privacyValues,
  runCreate,
  timeDisplayText,
  timeZones,
  validationFailure,
  type CreateEventForm,
  type PostedEvent,
} from './create_event_rules.ts';
import type { CreateEventEditCallback } from '../navigation/screen_args.ts';

export type { CreateEventEditCallback };

export interface CreateEventPanelProps {
  /** The group the event is made for. */
  group?: Group | null;
  /** The event to update; none creates a new one. */
  editEvent?: Event | null;
  onEditTap?: CreateEventEditCallback | null;
}

const titleStyle = textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') });
const smallTitleStyle = textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: styleColor('fillColorPrimary') });
const bodyStyle = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') });
const fieldStyle = {
  display: 'block',
  width: '100%',
  boxSizing: 'border-box' as const,
  padding: 12,
  border: `1px solid ${styleColor('fillColorPrimary')}`,
  borderRadius: 0,
  background: '#ffffff',
  ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }),
};
const boxStyle = { border: `1px solid ${styleColor('fillColorPrimary')}`, borderRadius: 4, background: '#ffffff' };

function Asterisk() {
  return (
    <span aria-hidden="true" style={{ color: styleColor('fillColorSecondary'), paddingLeft: 2 }}>
      *
    </span>
  );
}

/** A titled text field; it keeps its own text and tells each change. */
function FormField(props: { title: string; hint: string; initial: string; onChange: (text: string) => void; multiline?: { min: number; max: number; fixed?: boolean }; placeholder?: string; label?: string }) {
  const id = useId();
  const description = useDescription(props.hint);
  const common = {
    id,
    defaultValue: props.initial,
    placeholder: props.placeholder,
    'aria-label': props.label,
    'aria-describedby': description.describedBy,
  };
  return (
    <div style={{ paddingBottom: 12 }}>
      {props.title ? (
        <label htmlFor={id} style={{ display: 'block', paddingBottom: 6, ...smallTitleStyle }}>
          {props.title}
        </label>
      ) : null}
      {props.multiline ? (
        <textarea
          {...common}
          onChange={(e) => props.onChange(e.target.value)}
          style={{
            ...fieldStyle,
            resize: props.multiline.fixed ? 'none' : 'vertical',
            minHeight: props.multiline.min,
            height: props.multiline.fixed ? props.multiline.min : undefined,
            maxHeight: props.multiline.max,
          }}
        />
      ) : (
        <input {...common} type="text" onChange={(e) => props.onChange(e.target.value)} style={fieldStyle} />
      )}
      {description.node}
    </div>
  );
}

/** A bordered box with its text (or "-") and the drop arrow; one button named for its column. */
function EventDateDisplayView({ label, hint, text, onTap }: { label: string; hint: string; text: string; onTap: () => void }) {
  const description = useDescription(hint);
  return (
    <button
      type="button"
      aria-label={`${label}, ${text}`}
      aria-describedby={description.describedBy}
      onClick={onTap}
      style={{ ...boxStyle, width: '100%', minHeight: 48, display: 'flex', alignItems: 'center', padding: '0 12px', cursor: 'pointer', ...bodyStyle }}
    >
      <span style={{ flex: 1, textAlign: 'left', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text.length > 0 ? text : '-'}</span>
      <AssetImage name="images/icon-down-orange.png" width={16} height={16} />
      {description.node}
    </button>
  );
}

function DateColumn({ title, hint, text, onTap, flex }: { title: string; hint: string; text: string; onTap: () => void; flex: number }) {
  return (
    <div style={{ flex, minWidth: 0 }}>
      <div aria-hidden="true" style={{ paddingBottom: 6, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...smallTitleStyle }}>
        {title}
        <Asterisk />
      </div>
      <EventDateDisplayView label={title} hint={hint} text={text} onTap={onTap} />
    </div>
  );
}

function SectionHeader({ label, hint, icon, required, children }: { label: string; hint?: string; icon?: string; required?: boolean; children?: ReactNode }) {
  const description = useDescription(hint);
  return (
    <div style={{ paddingBottom: 8 }}>
      <h2 aria-label={required ? `${label}, required` : label} aria-describedby={description.describedBy} style={{ display: 'flex', alignItems: 'center', gap: 8, margin: 0, ...titleStyle }}>
        {icon ? <AssetImage name={icon} width={18} height={18} /> : null}
        <span>
          {label}
          {required ? <Asterisk /> : null}
        </span>
      </h2>
      {children}
      {description.node}
    </div>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div role="group" aria-label={label} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
      <span aria-hidden="true" style={{ flex: 3, ...smallTitleStyle }}>
        {label}
      </span>
      <div style={{ flex: 7, ...boxStyle }}>{children}</div>
    </div>
  );
}

function ConfirmLink({ label, hint, onTap }: { label: string; hint: string; onTap: () => void }) {
  const description = useDescription(hint);
  return (
    <button type="button" aria-label={label} aria-describedby={description.describedBy} onClick={onTap} style={{ border: 0, background: 'transparent', padding: '4px 0 16px', cursor: 'pointer' }}>
      <span aria-hidden="true" style={{ ...underlinedTextStyle(16), color: styleColor('fillColorSecondary') }}>
        {appString('panel.create_event.additional_info.button.confirm.title', 'Confirm URL')}
      </span>
      {description.node}
    </button>
  );
}

/** "Do you want to save your changes?": true for Yes, false for No, none when dismissed. */
async function promptBack(navigator: Navigator): Promise<boolean | null> {
  const text = appString('panel.create_event.back.prompt', 'Do you want to save your changes?');
  const answer = await showDialog<boolean>(navigator, <BackPrompt text={text} />, { name: 'CreateEventBackPrompt', label: text, role: 'alertdialog' });
  return typeof answer === 'boolean' ? answer : null;
}

function BackPrompt({ text }: { text: string }) {
  const close = useCloseRoute();
  const answer = (selection: string, value: boolean) => {
    AppAnalytics.instance.logAlert({ text, selection });
    close(value);
  };
  return (
    <AlertFrame
      actions={
        <>
          <AlertTextButton label={appString('dialog.yes.title', 'Yes')} onTap={() => answer('Yes', true)} />
          <AlertTextButton label={appString('dialog.no.title', 'No')} autoFocus onTap={() => answer('No', false)} />
        </>
      }
    >
      <p style={{ margin: 0 }}>{text}</p>
    </AlertFrame>
  );
}

function categoriesOf(list: unknown[] | null): JsonMap[] | null {
  return list ? list.filter((entry): entry is JsonMap => isJsonMap(entry)) : null;
}

/** The web page of a link the author typed, when it is a web address; nothing otherwise. */
function confirmLink(text: string, navigator: Navigator): void {
  if (UrlPolicy.classify(text) !== UrlDisposition.web) return;
  void presentWebPanel({ url: text.trim() }, navigator);
}

/** The create-event screen: a plain event with preview, an event for a group (and other groups), or an update. */
/** The start or the end of the event: its date, and its time unless the event lasts all day. */
function DateTimeRow({ which, allDay, dateText, timeText, onTapDate, onTapTime }: { which: 'start' | 'end'; allDay: boolean; dateText: string; timeText: string; onTapDate: () => void; onTapTime: () => void }) {
  const word = which === 'start' ? 'START' : 'END';
  return (
    <div style={{ display: 'flex', gap: 12, padding: '8px 0' }}>
      <DateColumn
        flex={2}
        title={appString(`panel.create_event.date_time.${which}_date.title`, `${word} DATE`)}
        hint={appString(`panel.create_event.date_time.${which}_date.hint`, 'required')}
        text={dateText}
        onTap={onTapDate}
      />
      {allDay ? null : (
        <DateColumn
          flex={1}
          title={appString(`panel.create_event.date_time.${which}_time.title`, `${word} TIME`)}
          hint={appString(`panel.create_event.date_time.${which}_time.hint`, 'required')}
          text={timeText}
          onTap={onTapTime}
        />
      )}
    </div>
  );
}

export function CreateEventPanel({ group, editEvent, onEditTap }: CreateEventPanelProps) {
  const navigator = useNavigator();
  const closeScreen = useCloseRoute();
  const route = useRoute();
  const mounted = useMounted();
  const [form] = useState<CreateEventForm>(() => initialForm(group, editEvent));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const modified = useRef(false);
  const [categories, setCategories] = useState<JsonMap[] | null>(null);
  const [loadingCategories, setLoadingCategories] = useState(true);
  // The writes: a second tap (or the back prompt's "Yes") never starts a second create or update.
  const creating = useSubmitGuard();
  const updating = useSubmitGuard();
  const [locating, setLocating] = useState(false);
  // Read synchronously, so a second tap never opens a second preview, place search or image dialog.
  const busy = useRef({ preview: false, locate: false, image: false });
  const posted = useRef<PostedEvent | null>(null);
  // Remounts the place fields when a picked place writes into them.
  const [placeRevision, setPlaceRevision] = useState(0);

  const loading = loadingCategories || creating.busy || locating;
  const panelTitle = editEvent ? 'Update Event' : appString('panel.create_event.header.title', 'Create An Event');
  const markModified = () => {
    modified.current = true;
  };

  useEffect(() => {
    void Events.instance
      .loadEventCategories()
      .catch(() => null)
      .then((list) => {
        if (!mounted()) return;
        setCategories(categoriesOf(list));
        setLoadingCategories(false);
      });
    if (group?.id && editEvent?.id) {
      void Groups.instance
        .loadGroupEventMemberSelection(group.id, editEvent.id)
        .catch(() => null)
        .then((members) => {
          if (!mounted()) return;
          form.groupMembersSelection = members ?? null;
          rebuild();
        });
    }
    // Loaded once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const validate = (): boolean => {
    const failure = validationFailure(form);
    if (failure == null) return true;
    void AppAlert.showDialogResult(navigator, failure);
    return false;
  };

  const showCreated = (event: Event, detailGroup: Group | null) => {
    const element = screen('GroupEventDetailPanel', { event, group: detailGroup, previewMode: true });
    if (route && navigator.top?.id !== route.id) {
      navigator.remove(route.id);
      void navigator.push(element, { name: 'GroupEventDetailPanel' });
    } else void navigator.replace(element, { name: 'GroupEventDetailPanel' });
  };

  const onTapCreate = async () => {
    logSelect('Create');
    if (creating.isBusy()) return;
    if (!validate()) return;
    const outcome = await creating.run(() =>
      runCreate(
        form,
        group,
        {
          postNewEvent: (event) => Events.instance.postNewEvent(event),
          linkEventToGroup: (eventId, groupId, toMembers) => Groups.instance.linkEventToGroup(eventId, groupId, { toMembers }),
          loadOtherAdminGroups: async () => otherAdminGroups(await Groups.instance.loadGroups(GroupsContentType.my).catch(() => null), group),
          chooseGroups: (groups) => (mounted() ? showGroupsSelection(navigator, groups) : Promise.resolve(null)),
        },
        posted.current,
      ),
    );
    if (outcome === undefined) return;
    posted.current = outcome.posted;
    if (!mounted()) return;
    if (outcome.createdEvent) showCreated(outcome.createdEvent, outcome.detailGroup);
    if (outcome.message) void AppAlert.showDialogResult(navigator, outcome.message);
  };

  const onTapPreview = async () => {
    logSelect('Preview');
    if (busy.current.preview) return;
    if (!validate()) return;
    busy.current.preview = true;
    try {
      const event = constructEventFromData(form, group);
      const result = await pushScreen(navigator, 'ExploreEventDetailPanel', { event, previewMode: true });
      if (result != null && mounted()) closeScreen();
    } finally {
      busy.current.preview = false;
    }
  };

  const onTapUpdate = async () => {
    if (!editEvent || updating.isBusy()) return;
    if (!validate()) return;
    await updating.run(async () => {
      populateEventWithData(editEvent, form, group);
      await onEditTap?.(navigator, editEvent, form.groupMembersSelection);
    });
  };

  const onTapBack = async () => {
    logSelect('Back');
    if (!modified.current) {
      closeScreen();
      return;
    }
    const answer = await promptBack(navigator);
    if (!mounted()) return;
    if (answer === true) {
      if (editEvent) void onTapUpdate();
      else void onTapCreate();
    } else if (answer === false) closeScreen();
  };

  const onTapCancel = () => {
    logSelect('Cancel');
    closeScreen();
  };

  const onTapAddImage = async () => {
    logSelect('Add Image');
    if (busy.current.image) return;
    busy.current.image = true;
    try {
      const result = await showAddImage(navigator);
      if (!mounted() || !result || result === form.imageUrl) return;
      form.imageUrl = result;
      markModified();
      rebuild();
    } finally {
      busy.current.image = false;
    }
  };

  const onTapSelectLocation = async () => {
    logSelect('Select Location');
    if (busy.current.locate) return;
    busy.current.locate = true;
    setLocating(true);
    let reply: string | null = null;
    try {
      reply = await NativeCommunicator.instance.launchSelectLocation();
    } catch {
      reply = null;
    } finally {
      busy.current.locate = false;
      if (mounted()) setLocating(false);
    }
    const location = locationFromReply(reply);
    if (!location || !mounted()) return;
    const fields = placeFields(location);
    form.location = fields.location;
    form.address = fields.address;
    if (fields.latitude != null) form.latitude = fields.latitude;
    if (fields.longitude != null) form.longitude = fields.longitude;
    markModified();
    setPlaceRevision((n) => n + 1);
  };

  const pickDate = async (initial: CreateEventForm['startDate'], lower: CreateEventForm['startDate']) => {
    const zone = form.selectedTimeZone;
    const bounds = datePickerBounds(initial, lower, zone);
    const day = await showCalendarDayPicker({ initialDay: bounds.initial, firstDay: bounds.first, lastDay: bounds.last, navigator });
    return day ? dayInZone(day, zone) : null;
  };

  const onTapStartDate = async () => {
    logSelect('Start Date');
    const picked = await pickDate(form.startDate, null);
    if (!mounted()) return;
    if (picked) {
      form.startDate = joinDateTime(picked, form.startTime);
      markModified();
    }
    rebuild();
  };

  const onTapEndDate = async () => {
    logSelect('End Date');
    const picked = await pickDate(form.endDate, form.startDate);
    if (!mounted()) return;
    if (picked) {
      form.endDate = joinDateTime(picked, form.endTime);
      markModified();
    }
    rebuild();
  };

  const onTapTime = async (which: 'start' | 'end') => {
    logSelect(which === 'start' ? 'Start Time' : 'End Time');
    const base = (which === 'start' ? form.startDate : form.endDate) ?? nowInZone(form.selectedTimeZone);
    const current = which === 'start' ? form.startTime : form.endTime;
    const picked = await showTimePicker({ initialTime: current ?? { hour: base.getHours(), minute: base.getMinutes() }, navigator });
    if (!mounted()) return;
    if (which === 'start') {
      if (picked) form.startTime = picked;
      form.startDate = joinDateTime(base, form.startTime);
    } else {
      if (picked) form.endTime = picked;
      form.endDate = joinDateTime(base, form.endTime);
    }
    markModified();
    rebuild();
  };

  const toggle = (key: 'allDay' | 'isOnline' | 'isInPerson' | 'isFree') => () => {
    form[key] = !form[key];
    markModified();
    rebuild();
  };

  const text = (key: 'title' | 'description' | 'price' | 'address' | 'latitude' | 'longitude' | 'purchaseUrl' | 'website' | 'callUrl') => (value: string) => {
    form[key] = value;
    markModified();
  };

  const header = <HeaderBar title={panelTitle} onLeading={() => void onTapBack()} />;
  if (loading) {
    return (
      <Frame header={header}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProgressSpinner />
        </div>
      </Frame>
    );
  }

  const valid = isFormValid(form);
  const categoryItems = (categories ?? []).map((entry, index) => ({ value: String(index), label: JsonUtils.stringValue(entry['category']) ?? '' }));
  const chosenCategoryText = form.selectedCategory ? (JsonUtils.stringValue(form.selectedCategory['category']) ?? '') : null;
  const categoryIndex = categories && form.selectedCategory ? categories.indexOf(form.selectedCategory) : -1;
  const zone = form.selectedTimeZone;
  const startDateText = dateDisplayText(form.startDate);
  const endDateText = dateDisplayText(form.endDate);
  const startTimeText = timeDisplayText(form.startTime, form.startDate, zone, form.allDay);
  const endTimeText = timeDisplayText(form.endTime, form.endDate ?? form.startDate, zone, form.allDay);
  const mainLook = valid
    ? { textColor: styleColor('fillColorPrimary'), borderColor: styleColor('fillColorSecondary') }
    : { textColor: styleColor('surfaceAccent'), borderColor: styleColor('surfaceAccent') };
  const imageText = form.imageUrl == null ? appString('panel.create_event.add_image', 'Add event image') : appString('panel.create_event.modify_image', 'Modify event image');
  const imageHint = form.imageUrl == null ? appString('panel.create_event.add_image.hint', '') : appString('panel.create_event.modify_image.hint', '');
  const section = { padding: '16px 16px 8px' };

  let buttons: ReactNode;
  const cancelButton = (
    <div style={{ flex: 1 }}>
      <RoundedButton
        label={appString('panel.create_event.additional_info.button.cancel.title', 'Cancel')}
        textColor={styleColor('fillColorPrimary')}
        borderColor={styleColor('fillColorPrimary')}
        fontSize={16}
        onTap={onTapCancel}
      />
    </div>
  );
  const mainButton = (label: string, onTap: () => void, progress = false) => (
    <div style={{ flex: 1 }}>
      <RoundedButton label={label} fontSize={16} {...mainLook} progress={progress} onTap={onTap} />
    </div>
  );
  const updateLabel = appString('panel.create_event.additional_info.button.edint.title', 'Update Event');
  if (editEvent) {
    buttons = (
      <>
        {group ? null : cancelButton}
        {mainButton(updateLabel, () => void onTapUpdate(), updating.busy)}
      </>
    );
  } else if (group) {
    buttons = mainButton(appString('panel.create_event.additional_info.button.create.title', 'Create event'), () => void onTapCreate());
  } else {
    buttons = (
      <>
        {cancelButton}
        {mainButton(appString('panel.create_event.additional_info.button.preview.title', 'Preview'), () => void onTapPreview())}
      </>
    );
  }

  return (
    <Frame header={header}>
      <main style={{ flex: 1, overflowY: 'auto', background: '#ffffff' }} data-screen-body="CreateEventPanel">
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', background: styleColor('fillColorPrimaryVariant') }}>
          <AssetImage name="images/icon-create-event.png" width={20} height={20} />
          <h1 aria-label={panelTitle} style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 16, color: '#ffffff' }) }}>
            {panelTitle}
          </h1>
        </div>
        <div style={{ position: 'relative', height: 200, background: styleColor('background'), overflow: 'hidden' }}>
          {form.imageUrl ? <AuthImage src={form.imageUrl} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <TrianglePainter fillColor={styleColor('fillColorSecondaryTransparent05')} horzDirection={TriangleHorzDirection.leftToRight} vertDirection={TriangleVertDirection.topToBottom} height={53} />
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <TrianglePainter fillColor="#ffffff" horzDirection={TriangleHorzDirection.rightToLeft} vertDirection={TriangleVertDirection.topToBottom} height={30} />
          </div>
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <RoundedButton label={imageText} hint={imageHint} fontSize={16} onTap={() => void onTapAddImage()} />
          </div>
        </div>

        <section style={section}>
          <SectionHeader label={appString('panel.create_event.category.title', 'EVENT CATEGORY')} hint={appString('panel.create_event.category.title.hint', 'Choose the category your event may be filtered by.')} required>
            <p aria-hidden="true" style={{ margin: '4px 0 0', ...bodyStyle, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {appString('panel.create_event.category.description', 'Choose the category your event may be filtered by.')}
            </p>
          </SectionHeader>
          <div style={boxStyle}>
            <DropdownButton
              items={categoryItems}
              value={categoryIndex >= 0 ? String(categoryIndex) : null}
              placeholder={chosenCategoryText ?? appString('panel.create_event.category.default', 'Category')}
              iconAsset="images/icon-down-orange.png"
              underline={false}
              disabled={categoryItems.length === 0}
              onChanged={(value) => {
                const entry = categories?.[Number(value)];
                if (!entry) return;
                logSelect(`Category selected: ${JsonUtils.encode(entry) ?? ''}`);
                form.selectedCategory = entry;
                markModified();
                rebuild();
              }}
            />
          </div>
        </section>

        <section style={section}>
          <SectionHeader label={appString('panel.create_event.title.title', 'EVENT TITLE')} hint={appString('panel.create_event.title.title.hint', '')} required />
          <FormField
            title=""
            label={appString('panel.create_event.title.field', 'EVENT TITLE FIELD')}
            hint={appString('panel.create_event.title.title.hint', '')}
            initial={form.title}
            multiline={{ min: 90, max: 150 }}
            onChange={text('title')}
          />
        </section>

        <section style={section}>
          <SectionHeader label={appString('panel.create_event.additional_info.description.title', 'DESCRIPTION')} />
          <p aria-hidden="true" style={{ margin: '0 0 8px', ...bodyStyle }}>
            {appString('panel.create_event.additional_info.event.description', 'Tell the campus what your event is about.')}
          </p>
          <FormField
            title=""
            label={appString('panel.create_event.additional_info.event.description', 'Tell the campus what your event is about.')}
            hint=""
            placeholder={appString('panel.create_event.additional_info.event.description.hint', 'Type something')}
            initial={form.description}
            multiline={{ min: 120, max: 120, fixed: true }}
            onChange={text('description')}
          />
        </section>

        <section style={section}>
          <SectionHeader label={appString('panel.create_event.date_time.title', 'Date and time')} hint={appString('panel.create_event.date_time.hint', '')} icon="images/icon-calendar.png" />
          <Row label={appString('panel.create_event.date_time.time_zone.title', 'TIME ZONE')}>
            <DropdownButton
              items={timeZones.map((z) => ({ value: z, label: z }))}
              value={form.selectedTimeZone}
              placeholder={appString('panel.create_event.timeZone.default', 'Time Zone')}
              iconAsset="images/icon-down-orange.png"
              underline={false}
              onChanged={(value) => {
                logSelect(`Time Zone selected: ${value}`);
                form.selectedTimeZone = value;
                markModified();
                rebuild();
              }}
            />
          </Row>
          <DateTimeRow which="start" allDay={form.allDay} dateText={startDateText} timeText={startTimeText} onTapDate={() => void onTapStartDate()} onTapTime={() => void onTapTime('start')} />
          <DateTimeRow which="end" allDay={form.allDay} dateText={endDateText} timeText={endTimeText} onTapDate={() => void onTapEndDate()} onTapTime={() => void onTapTime('end')} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingTop: 8 }}>
            <ToggleRibbonButton label={appString('panel.create_event.date_time.all_day', 'All day')} toggled={form.allDay} borderRadius={4} onTap={toggle('allDay')} />
            <ToggleRibbonButton label={appString('panel.create_event.date_time.online', 'Make this an online event')} toggled={form.isOnline} borderRadius={4} onTap={toggle('isOnline')} />
            <ToggleRibbonButton label={appString('panel.create_event.date_time.in_person', 'Make this an in-person event')} toggled={form.isInPerson} borderRadius={4} onTap={toggle('isInPerson')} />
          </div>
        </section>

        <section style={{ ...section, background: styleColor('background') }}>
          {form.isInPerson ? (
            <div key={placeRevision}>
              <SectionHeader label={appString('panel.create_event.location.button_title', 'Location')} icon="images/icon-location.png" />
              <FormField
                title={appString('panel.create_event.location.adress.title', 'EVENT ADDRESS')}
                hint={appString('panel.create_event.location.adress.title.hint', '')}
                initial={form.address}
                onChange={text('address')}
              />
              <FormField
                title={appString('panel.create_event.location.lat.title', 'EVENT LATITUDE')}
                hint={appString('panel.create_event.location.lat.title.hint', '')}
                initial={form.latitude}
                onChange={text('latitude')}
              />
              <FormField
                title={appString('panel.create_event.location.long.title', 'EVENT LONGITUDE')}
                hint={appString('panel.create_event.location.long.title.hint', '')}
                initial={form.longitude}
                onChange={text('longitude')}
              />
              <div style={{ paddingBottom: 16 }}>
                <RoundedButton
                  label={appString('panel.create_event.location.button.select_location.title', 'Select location on a map')}
                  hint={appString('panel.create_event.location.button.select_location.button.hint', '')}
                  fontSize={16}
                  onTap={() => void onTapSelectLocation()}
                />
              </div>
            </div>
          ) : null}
          <FormField
            title={appString('panel.create_event.additional_info.purchase_tickets.title', 'ADD LINK FOR REGISTRATION')}
            hint={appString('panel.create_event.additional_info.purchase_tickets.hint', '')}
            initial={form.purchaseUrl}
            onChange={text('purchaseUrl')}
          />
          <ConfirmLink
            label={appString('panel.create_event.additional_info.button.confirm.purchase_tickets', 'Confirm link for registration url')}
            hint={appString('panel.create_event.additional_info.button.confirm.hint', '')}
            onTap={() => {
              logSelect('Confirm Purchase url');
              confirmLink(form.purchaseUrl, navigator);
            }}
          />
          <FormField
            title={appString('panel.create_event.additional_info.website.title', 'ADD EVENT WEBSITE LINK')}
            hint={appString('panel.create_event.additional_info.website.hint', '')}
            initial={form.website}
            onChange={text('website')}
          />
          <ConfirmLink
            label={appString('panel.create_event.additional_info.button.confirm.website', 'Confirm website URL')}
            hint={appString('panel.create_event.additional_info.button.confirm.hint', '')}
            onTap={() => {
              logSelect('Confirm Website url');
              confirmLink(form.website, navigator);
            }}
          />
          {form.isOnline ? (
            <>
              <FormField
                title={appString('panel.create_event.additional_info.call_url.title', 'ADD ONLINE EVENT LINK')}
                hint={appString('panel.create_event.additional_info.call_url.hint', '')}
                initial={form.callUrl}
                onChange={text('callUrl')}
              />
              <ConfirmLink
                label={appString('panel.create_event.additional_info.button.confirm.call_url', 'Confirm online event link URL')}
                hint={appString('panel.create_event.additional_info.button.confirm.hint', '')}
                onTap={() => {
                  logSelect('Confirm Call url');
                  confirmLink(form.callUrl, navigator);
                }}
              />
            </>
          ) : null}
        </section>

        <section style={{ ...section, background: styleColor('background') }}>
          <ToggleRibbonButton label={appString('panel.create_event.button.free.title', 'Is this event free?')} toggled={form.isFree} borderRadius={4} onTap={toggle('isFree')} />
          <div style={{ paddingTop: 12 }}>
            <FormField
              title={appString('panel.create_event.price.label.title', 'Cost Description (eg: $10, Donation suggested)')}
              label={appString('panel.create_event.price.field.title', 'Price')}
              hint={appString('panel.create_event.price.field.hint', '')}
              initial={form.price}
              onChange={text('price')}
            />
          </div>
        </section>

        <section style={{ ...section, background: styleColor('background') }}>
          <Row label={appString('panel.create_event.privacy.title', 'VISIBILITY')}>
            <DropdownButton
              items={privacyValues.map((v) => ({ value: v, label: v }))}
              value={form.selectedPrivacy}
              placeholder={appString('panel.create_event.privacy.default', 'Privacy')}
              iconAsset="images/icon-down-orange.png"
              underline={false}
              onChanged={(value) => {
                logSelect(`Privacy selected: ${value}`);
                form.selectedPrivacy = value;
                markModified();
                rebuild();
              }}
            />
          </Row>
        </section>

        <section style={{ ...section, background: styleColor('background') }}>
          <p style={{ margin: '0 0 12px', ...bodyStyle }}>
            {form.selectedPrivacy === 'PRIVATE'
              ? appString('panel.create_event.additional_info.group.description.private', "This event will only show up on your group's page.")
              : appString('panel.create_event.additional_info.group.description.public', "This event will show up on your group's page and also on the event's page.")}
          </p>
          {group ? (
            <>
              <p style={{ margin: '0 0 8px', ...bodyStyle }}>Please select the group members who can also see this event</p>
              <GroupMembersSelectionWidget
                groupId={group.id}
                selectedMembers={form.groupMembersSelection}
                enabled
                onSelectionChanged={(members) => {
                  form.groupMembersSelection = members;
                  rebuild();
                }}
              />
            </>
          ) : null}
        </section>

        <div style={{ display: 'flex', gap: 12, padding: 16, background: styleColor('background') }}>{buttons}</div>
      </main>
    </Frame>
  );
}

function Frame({ header, children }: { header: ReactNode; children: ReactNode }) {
  return (
    <div data-screen="CreateEventPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }}>
      {header}
      {children}
      <TabBar />
    </div>
  );
}

/**
 * The registered screen: a group given by value, or by id (the gallery's launcher), loaded first; a group that
 * cannot be loaded leaves the screen with its header and a note, not a plain-event form.
 */
export function CreateEventScreen({ group, groupId, editEvent, onEditTap }: CreateEventPanelProps & { groupId?: string | null }) {
  const mounted = useMounted();
  const [loaded, setLoaded] = useState<Group | null | undefined>(group ?? (groupId ? undefined : null));
  useEffect(() => {
    if (group || !groupId) return;
    void Groups.instance
      .loadGroup(groupId)
      .catch(() => null)
      .then((g) => mounted() && setLoaded(g ?? null));
  }, [group, groupId, mounted]);
  if (loaded === undefined) {
    return (
      <Frame header={<HeaderBar title={appString('panel.create_event.header.title', 'Create An Event')} />}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProgressSpinner />
        </div>
      </Frame>
    );
  }
  if (groupId && !loaded) {
    return (
      <Frame header={<HeaderBar title={appString('panel.create_event.header.title', 'Create An Event')} />}>
        <p role="status" style={{ flex: 1, margin: 0, padding: 24, textAlign: 'center', ...bodyStyle }}>
          {appString('panel.create_event.group.failed.msg', 'The group is not available right now.')}
        </p>
      </Frame>
    );
  }
  return <CreateEventPanel group={loaded} editEvent={editEvent} onEditTap={onEditTap} />;
}
