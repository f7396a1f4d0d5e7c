/*
 * Shows the root panel's dialogs, and the event detail, on the navigator the environment gives at
 * that moment. The notification name picks a handler, which reads what it needs from the untyped
 * payload and opens one popup or panel. Nothing is awaited or returned, so the caller can't tell
 * when a dialog closes. Choosing a calendar posts the calendar prompt's notification, so that
 * prompt comes back as a new request.
 */
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { DeviceCalendar } from 'velmora_plugin/src/service/device_calendar.ts';
import type { DeviceCalendarInfo } from 'velmora_plugin/src/service/device_facilities.ts';
import { PopupMessage } from 'velmora_plugin/src/ui/popups/PopupMessage.tsx';
import { AppToast } from 'velmora_plugin/src/ui/popups/app_toast.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { AppAlert, AlertTextButton } from '../widgets/AppAlert.tsx';
import { appString } from '../widgets/app_kit.ts';
import { CalendarSelectionDialog } from './CalendarSelectionDialog.tsx';
import { presentDetailPanel } from '../explore/explore_detail.ts';
import { eventDetailId, foregroundMessage, popupRef } from './root_panel_rules.ts';
import { rootPanelNotifications as n, type RootPanelEnvironment } from './root_panel_state.tsx';

/**
 * The root panel's dialogs and the event detail it opens on notifications: loaded with the first such notification,
 * since a start shows none of them.
 */
export function routeDialog(env: RootPanelEnvironment, name: string, param: unknown): void {
  // There is no default case: a name not listed here is ignored without a trace.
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
    // The payload isn't passed on, so both names show the failure text even when it holds a group
    // id.
    case n.groupsUpdated:
    case n.groupDetail:
      showGroupFailure(env);
      break;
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
  // The completion runs only after the dialog's promise resolves, and is skipped when the payload
  // brought none.
  void AppAlert.showDialogResult(env.navigator(), message.body).then(() => message.onComplete?.());
}

function showPopupMessage(env: RootPanelEnvironment, param: unknown): void {
  const popup = popupRef(param);
  // A message without text has nothing to show.
  if (popup.message == null || popup.message.trim().length === 0) return;
  void PopupMessage.show({
    navigator: env.navigator(),
    title: appString('app.title', 'Corvale'),
    message: popup.message,
    buttonTitle: popup.buttonText ?? appString('dialog.ok.title', 'OK'),
  });
}

function openEventDetail(env: RootPanelEnvironment, param: unknown): void {
  const eventId = eventDetailId(param);
  // Without an event id nothing opens and no message is shown.
  if (eventId !== null) void presentDetailPanel(eventId, env.navigator());
}

/** A group message or link without a group id. */
function showGroupFailure(env: RootPanelEnvironment): void {
  void AppAlert.showDialogResult(env.navigator(), appString('panel.group_detail.label.error_message', 'Failed to load group data.'));
}

function showCalendarPrompt(env: RootPanelEnvironment, data: unknown): void {
  void AppAlert.showCustomDialog({
    context: env.navigator(),
    label: appString('prompt.device_calendar.msg.add_event', 'Do you want to save this event to your calendar?'),
    content: <p style={{ margin: 0 }}>{appString('prompt.device_calendar.msg.add_event', 'Do you want to save this event to your calendar?')}</p>,
    actions: (close) => (
      <>
        <AlertTextButton
          label={appString('dialog.yes.title', 'Yes')}
          onTap={() => {
            // The prompt is dismissed before the event is placed. The outcome of placing it isn't
            // awaited, so nothing is reported here.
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
  // Read once, so that the callback pops the same navigator the dialog was shown on.
  const navigator = env.navigator();
  CalendarSelectionDialog.show(navigator, (calendar: DeviceCalendarInfo | null) => {
    // The pop comes before the notification; popping later could take away the prompt that the
    // notification opens.
    navigator?.pop();
    // Set before the prompt is posted, so that "Yes" there finds the new choice. With null the
    // earlier calendar stays, and the prompt still follows.
    if (calendar) DeviceCalendar.instance.calendar = calendar;
    NotificationService.instance.notify(DeviceCalendar.notifyPromptPopup, data);
  });
}

function showConsoleMessage(env: RootPanelEnvironment, param: unknown): void {
  // Anything but a text gives an empty dialog: 42 shows, and copies, nothing.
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
            // The dialog stays open after copying. A refused clipboard write is only logged, with
            // no toast.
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
