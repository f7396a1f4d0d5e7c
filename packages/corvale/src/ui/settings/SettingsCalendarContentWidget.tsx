/*
 * Shows up to two kinds of switches for calendar saving and keeps them in step with Storage. The
 * content rules decide which switches appear and in what order. Storage holds the real values, and
 * the React state is a copy that makes the screen redraw. Each tap writes to Storage first and
 * then copies the stored value back into the state; a return to the foreground copies it again.
 */
import { useState } from 'react';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { Storage } from 'velmora_plugin/src/service/storage.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { ToggleRibbonButton } from '../widgets/RibbonButton.tsx';
import { appString } from '../widgets/app_kit.ts';
import { calendarSwitches } from './calendar_rules.ts';

/**
 * "My Calendar Settings": whether saved events go to the device calendar and whether the user is asked first, as
 * the content rules list them. The prompt switch acts only while saving is on.
 */
export function SettingsCalendarContentWidget() {
  // One Storage instance serves the initial read, the resume handler and both tap handlers.
  const storage = Storage.instance;
  // The switches as stored; read again on a resume, as another screen of the app may have changed them.
  const [saving, setSaving] = useState(() => storage.calendarEnabledToSave);
  // The initializer runs only on mount; later values arrive through a tap or a resume.
  const [canPrompt, setCanPrompt] = useState(() => storage.calendarCanPrompt);
  useNotifications([AppLivecycle.notifyStateChanged], (_name, state) => {
    // Other lifecycle changes, such as going to the background, leave both copies as they are.
    if (state !== AppLifecycleState.resumed) return;
    setSaving(storage.calendarEnabledToSave);
    setCanPrompt(storage.calendarCanPrompt);
  });

  // An empty result also hides the heading. The code 'add' draws the saving switch, and any other
  // code draws the prompt switch.
  const switches = calendarSwitches(FlexUI.instance.get('calendar'), FlexUI.instance.get('calendar.settings'));
  const border = `1px solid ${styleColor('surfaceAccent')}`;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: 16, gap: 8 }} data-calendar-settings="">
      {switches.length > 0 ? (
        <h2 style={{ margin: '0 0 4px', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 18, color: styleColor('fillColorPrimary') }) }}>Calendar</h2>
      ) : null}
      {switches.map((code) =>
        code === 'add' ? (
          <ToggleRibbonButton
            key={code}
            label={appString('panel.settings.home.calendar.settings.add_events.label', 'Add saved events to calendar')}
            toggled={saving}
            border={border}
            borderRadius={4}
            onTap={() => {
              // The flip starts from the stored value and not from the state, so a copy that has
              // fallen behind cannot write an old value back.
              storage.calendarEnabledToSave = !storage.calendarEnabledToSave;
              setSaving(storage.calendarEnabledToSave);
            }}
          />
        ) : (
          <ToggleRibbonButton
            key={code}
            label={appString('panel.settings.home.calendar.settings.prompt.label', 'Prompt when saving events to calendar')}
            toggled={canPrompt}
            border={border}
            borderRadius={4}
            textStyle={{ fontFamily: styleFont('bold'), fontSize: 16, color: saving ? styleColor('fillColorPrimary') : styleColor('mediumGray') }}
            onTap={() => {
              // With saving off, the label is gray and the tap ends here. The stored prompt choice
              // is not cleared: if it was on, the switch still shows on and counts again once
              // saving is turned back on.
              if (!storage.calendarEnabledToSave) return;
              storage.calendarCanPrompt = !storage.calendarCanPrompt;
              setCanPrompt(storage.calendarCanPrompt);
            }}
          />
        ),
      )}
    </div>
  );
}
