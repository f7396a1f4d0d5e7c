/*
 * Turns a notification name and its untyped payload into a screen, a dialog or a call on the
 * environment. `RootPanelState` hands over the names it doesn't handle itself, once this module
 * has loaded. The payload readers give typed values or null; null mostly means that nothing opens,
 * while a missing group id shows a failure dialog. Screens go through `push`, which looks up the
 * navigator at the moment of opening. No state is kept here, and calendar selection leads back in
 * through a new notification.
 */
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { DeviceCalendar } from 'velmora_plugin/src/service/device_calendar.ts';
import type { DeviceCalendarInfo } from 'velmora_plugin/src/service/device_facilities.ts';
import { PopupMessage } from 'velmora_plugin/src/ui/popups/PopupMessage.tsx';
import { AppToast } from 'velmora_plugin/src/service/app_toast.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { AppAlert, AlertTextButton } from '../widgets/AppAlert.tsx';
import { appString } from '../widgets/app_kit.ts';
import { CalendarSelectionDialog } from './CalendarSelectionDialog.tsx';
import { presentDetailPanel } from '../kit/explore_detail.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import type { ScreenName } from '../navigation/screen_args.ts';
import { settingsNotificationsRouteName } from '../kit/settings_routes.ts';
import {
  athleticsNewsId,
  canvasDeepLink,
  eventDetailId,
  foregroundMessage,
  gameDetailRef,
  gameStartedRef,
  groupLinkId,
  groupMessageId,
  guideDetailId,
  guideListRef,
  popupRef,
} from './root_panel_payloads.ts';
import { rootPanelNotifications as n, type RootPanelEnvironment, type RootPanelState } from './root_panel_state.tsx';

/**
 * Routes the push messages and links of the root panel into screens and dialogs on its navigator: loaded with the
 * first of them, since a start routes none.
 */
export function routeMessage(state: RootPanelState, env: RootPanelEnvironment, name: string, param: unknown): void {
  // An error thrown while a case runs is caught and logged by the state's `_routeSafely`; a
  // promise started here that rejects later is not covered by it.
  switch (name) {
    case n.foregroundMessage:
      showForegroundMessage(env, param);
      break;
    case n.popupMessage:
      showPopupMessage(env, param);
      break;
    case n.firebaseEventDetail:
    case n.eventDetail:
      openEventDetail(env, param);
      break;
    case n.firebaseGameDetail:
    case n.gameDetail: {
      // Both values are read in text form, so a numeric `game_id` of 42 opens the game "42"; if
      // either one is missing, nothing opens.
      const game = gameDetailRef(param);
      if (game) push(env, 'AthleticsGameDetailPanel', game);
      break;
    }
    case n.athleticsGameStarted: {
      // Stricter than the case above: a `GameId` sent as the number 42 counts as missing. `Path`
      // becomes the `sport` argument, so the same screen serves both.
      const game = gameStartedRef(param);
      if (game) push(env, 'AthleticsGameDetailPanel', game);
      break;
    }
    case n.athleticsNewsUpdated: {
      const articleId = athleticsNewsId(param);
      if (articleId !== null) push(env, 'AthleticsNewsArticlePanel', { articleId });
      break;
    }
    case n.groupsUpdated:
      // A message must carry `entity_id` as a text, while a link's `group_id` may be of another
      // kind; both end in the same screen or failure dialog.
      presentGroupDetailPanel(env, groupMessageId(param));
      break;
    case n.groupDetail:
      presentGroupDetailPanel(env, groupLinkId(param));
      break;
    case n.inbox:
      // The one push here that names its route.
      push(env, 'SettingsNotificationsContentPanel', { content: 'inbox' }, settingsNotificationsRouteName);
      break;
    case n.canvasDeepLink:
      // This goes to the environment, not the navigator; a missing link is passed on as an empty
      // text.
      env.openCanvasAppDeepLink(canvasDeepLink(param));
      break;
    case n.guideDetail: {
      const guideEntryId = guideDetailId(param);
      if (guideEntryId === null) return;
      // The push is queued first, then `changed()` tells the listening screens, so the guide opens
      // after the next frame. The navigator is read when the queued work runs, not when the
      // message arrives.
      env.afterNextFrame(() => push(env, 'GuideDetailPanel', { guideEntryId }));
      state.changed();
      break;
    }
    case n.guideList: {
      // One present value is enough: a payload with only `category` "dining" gives that category
      // with `guide` and `section` null, and the list still opens.
      const ref = guideListRef(param);
      if (ref === null) return;
      env.afterNextFrame(() => push(env, 'GuideListPanel', ref));
      state.changed();
      break;
    }
    case n.calendarPrompt:
      showCalendarPrompt(env, param);
      break;
    case n.calendarSelection:
      promptCalendarSelection(env, param);
      break;
    case n.consoleMessage:
      showConsoleMessage(env, param);
      break;
  }
}

function showForegroundMessage(env: RootPanelEnvironment, param: unknown): void {
  const message = foregroundMessage(param);
  // A body that isn't a text arrives as null, yet the dialog is still requested, so `onComplete`
  // gets its turn once that promise resolves.
  void AppAlert.showDialogResult(env.navigator(), message.body).then(() => message.onComplete?.());
}

function showPopupMessage(env: RootPanelEnvironment, param: unknown): void {
  const popup = popupRef(param);
  // A message without text has nothing to show.
  if (popup.message == null || popup.message.trim().length === 0) return;
  // The payload reader turns an empty button text into null, so both a missing and an empty one
  // get the "OK" label.
  void PopupMessage.show({
    navigator: env.navigator(),
    title: appString('app.title', 'Corvale'),
    message: popup.message,
    buttonTitle: popup.buttonText ?? appString('dialog.ok.title', 'OK'),
  });
}

function openEventDetail(env: RootPanelEnvironment, param: unknown): void {
  const eventId = eventDetailId(param);
  // An event opens through the detail presenter instead of `push`, so a null navigator is passed
  // along to it.
  if (eventId !== null) void presentDetailPanel(eventId, env.navigator());
}

/**
 * The type parameter ties `args` to the named screen, so arguments meant for another screen fail
 * to compile.
 */
function push<K extends ScreenName>(env: RootPanelEnvironment, name: K, args: Parameters<typeof pushScreen<K>>[2], routeName?: string): void {
  const navigator = env.navigator();
  // Without a navigator the request is dropped, not kept for later.
  if (navigator) void pushScreen(navigator, name, args, routeName ? { name: routeName } : {});
}

/** A group's screen; a message or link without a group id shows that the group could not be loaded. */
function presentGroupDetailPanel(env: RootPanelEnvironment, groupId: string | null): void {
  if (groupId !== null) push(env, 'GroupDetailPanel', { groupId });
  else void AppAlert.showDialogResult(env.navigator(), appString('panel.group_detail.label.error_message', 'Failed to load group data.'));
}

function showCalendarPrompt(env: RootPanelEnvironment, data: unknown): void {
  void AppAlert.showCustomDialog({
    context: env.navigator(),
    label: appString('prompt.device_calendar.msg.add_event', 'Do you want to save this event to your calendar?'),
    content: <p style={{ margin: 0 }}>{appString('prompt.device_calendar.msg.add_event', 'Do you want to save this event to your calendar?')}</p>,
    // Only "Yes" uses the event data; "No" just closes the prompt.
    actions: (close) => (
      <>
        <AlertTextButton
          label={appString('dialog.yes.title', 'Yes')}
          onTap={() => {
            // Closing comes first, and placing the event then runs on its own, with its result
            // unused.
            close();
            void DeviceCalendar.instance.placeEvent(data);
          }}
        />
        <AlertTextButton label={appString('dialog.no.title', 'No')} onTap={() => close()} />
      </>
    ),
  });
}

function promptCalendarSelection(env: RootPanelEnvironment, data: unknown): void {
  const navigator = env.navigator();
  CalendarSelectionDialog.show(navigator, (calendar: DeviceCalendarInfo | null) => {
    // The selection dialog is popped before the notification goes out, because that notification
    // leads to `showCalendarPrompt` on the same navigator and a later pop could remove the new
    // prompt.
    navigator?.pop();
    // A null choice keeps the calendar set before, but the prompt is posted either way. The
    // assignment must precede it, so that placing the event uses the new calendar.
    if (calendar) DeviceCalendar.instance.calendar = calendar;
    NotificationService.instance.notify(DeviceCalendar.notifyPromptPopup, data);
  });
}

function showConsoleMessage(env: RootPanelEnvironment, param: unknown): void {
  // The same value is shown and copied, so a payload that isn't a text leaves both empty.
  const message = typeof param === 'string' ? param : '';
  void AppAlert.showCustomDialog({
    context: env.navigator(),
    label: 'Console',
    content: <p style={{ margin: 0, whiteSpace: 'pre-wrap' }}>{message}</p>,
    actions: (close) => (
      <>
        <AlertTextButton label="Ok" onTap={() => close()} />
        <AlertTextButton
          label="Copy"
          onTap={() => {
            // The second handler takes the rejection, so a failed copy is logged and the success
            // toast is not shown. The dialog stays open in both cases.
            void env.writeClipboard(message).then(
              () => AppToast.show('Text data has been copied to the clipboard!'),
              (e: unknown) => debugPrint(`RootPanel: copy failed: ${String(e)}`),
            );
          }}
        />
      </>
    ),
  });
}
