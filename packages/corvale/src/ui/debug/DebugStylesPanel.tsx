/*
 * Shows the styles content as editable JSON and switches the Styles service between its content
 * modes. The buttons call setContentMode, and when the service announces a change, the listener
 * copies content and mode back into the component state. The text field is a draft that reaches
 * the service only through the "Debug" button, after a check.
 */
import { useId, useState } from 'react';
import { Styles, StylesContentMode } from 'velmora_plugin/src/service/styles.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { isStylesObject } from './debug_home_rules.ts';
import { DebugField, debugScreenStyle } from './debug_widgets.tsx';

/**
 * Missing content and an encoding that yields nothing both give an empty text, so the field has a
 * string to show.
 */
function stylesText(): string {
  const content = Styles.instance.content;
  return content ? (JsonUtils.encode(content, { prettify: true }) ?? '') : '';
}

/** The styles as JSON and the three content modes: "Debug" applies the edited text. */
export function DebugStylesPanel() {
  const navigator = useNavigator();
  const id = useId();
  // The function itself is passed, not its result, so the content is not encoded again on each
  // redraw.
  const [text, setText] = useState(stylesText);
  const [mode, setMode] = useState(() => Styles.instance.contentMode);
  // A change notice replaces whatever is in the field, including edits that were not applied.
  useNotifications([Styles.notifyChanged], () => {
    setText(stylesText());
    setMode(Styles.instance.contentMode);
  });
  const onTapDebug = () => {
    // A refused text leaves the service as it was, and the draft stays in the field to be
    // corrected.
    if (!isStylesObject(text)) {
      void AppAlert.showDialogResult(navigator, 'Invalid JSON content');
      return;
    }
    // The mode state is not set here; the underline moves when the listener above reads the mode
    // back from the service.
    void Styles.instance.setContentMode(StylesContentMode.debug, text);
  };
  // Underlines the button whose mode equals the one last read from the service.
  const button = (label: string, buttonMode: StylesContentMode, onTap: () => void) => (
    <RoundedButton
      label={label}
      fontSize={20}
      textStyle={{ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorPrimary'), textDecoration: mode === buttonMode ? 'underline' : null }}
      backgroundColor="#ffffff"
      borderColor={styleColor('fillColorSecondary')}
      onTap={onTap}
    />
  );
  return (
    <div data-screen="DebugStylesPanel" style={{ ...debugScreenStyle, background: styleColor('surface') }}>
      <HeaderBar title="Styles" />
      <main style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: 16, gap: 12, minHeight: 0 }}>
        <DebugField id={id} label="Styles JSON" value={text} onChange={setText} rows={20} fill />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {button('Debug', StylesContentMode.debug, onTapDebug)}
          {button('Auto', StylesContentMode.auto, () => void Styles.instance.setContentMode(StylesContentMode.auto))}
          {button('Assets', StylesContentMode.assets, () => void Styles.instance.setContentMode(StylesContentMode.assets))}
        </div>
      </main>
    </div>
  );
}
