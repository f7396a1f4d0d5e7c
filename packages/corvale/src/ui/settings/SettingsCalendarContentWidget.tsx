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
  const [, setTick] = useState(0);
  const rebuild = () => setTick((t) => t + 1);
  useNotifications([AppLivecycle.notifyStateChanged], (_name, state) => {
    if (state === AppLifecycleState.resumed) rebuild();
  });

  const storage = Storage.instance;
  const switches = calendarSwitches(FlexUI.instance.get('calendar'), FlexUI.instance.get('calendar.settings'));
  const saving = storage.calendarEnabledToSave;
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
              storage.calendarEnabledToSave = !storage.calendarEnabledToSave;
              rebuild();
            }}
          />
        ) : (
          <ToggleRibbonButton
            key={code}
            label={appString('panel.settings.home.calendar.settings.prompt.label', 'Prompt when saving events to calendar')}
            toggled={storage.calendarCanPrompt}
            border={border}
            borderRadius={4}
            textStyle={{ fontFamily: styleFont('bold'), fontSize: 16, color: saving ? styleColor('fillColorPrimary') : styleColor('mediumGray') }}
            onTap={() => {
              if (!storage.calendarEnabledToSave) return;
              storage.calendarCanPrompt = !storage.calendarCanPrompt;
              rebuild();
            }}
          />
        ),
      )}
    </div>
  );
}
