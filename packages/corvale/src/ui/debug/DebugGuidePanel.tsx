import { useEffect, useId, useRef, useState } from 'react';
import { AppBundle } from 'velmora_plugin/src/utils/app_bundle.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { Guide, GuideContentSource } from '../../service/guide.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { guideButtonsActive, guideEditorLabel, type GuideSource } from './debug_home_rules.ts';
import { DebugField, debugScreenStyle } from './debug_widgets.tsx';

function sourceOf(): GuideSource | null {
  const source = Guide.instance.contentSource;
  return source === GuideContentSource.Net ? 'Net' : source === GuideContentSource.Debug ? 'Debug' : null;
}

/** The campus guide's content as JSON: reload it from the built-in asset or the network, apply edits, preview. */
export function DebugGuidePanel() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const id = useId();
  const [editor, setEditor] = useState('');
  const [content, setContent] = useState('');
  const [source, setSource] = useState<GuideSource | null>(sourceOf);
  const [loading, setLoading] = useState(true);
  const loadingRef = useRef(true);
  const edited = editor !== content;

  const setBusy = (value: boolean) => {
    loadingRef.current = value;
    setLoading(value);
  };

  const applyResult = (text: string) => {
    setContent(text);
    setSource(sourceOf());
    setBusy(false);
    setEditor(text);
  };

  useEffect(() => {
    void Guide.instance.getContentString().then((text) => {
      if (!mounted()) return;
      setBusy(false);
      setContent(text ?? '');
      setEditor(text ?? '');
    });
  }, [mounted]);

  const onInitFromAssets = async () => {
    setBusy(true);
    setEditor('');
    try {
      const text = await AppBundle.loadString('assets/guide.json');
      if (!mounted()) return;
      if (!text) {
        setBusy(false);
        setEditor(content);
        void AppAlert.showDialogResult(navigator, 'Failed to load assets contnet.');
        return;
      }
      const result = await Guide.instance.setDebugContentString(text);
      if (!mounted()) return;
      if (result == null) {
        setBusy(false);
        setEditor(content);
        void AppAlert.showDialogResult(navigator, 'Invalid JSON content.');
      } else applyResult(result);
    } catch (e) {
      console.error(e);
      if (mounted()) setBusy(false);
    }
  };

  const onInitFromNet = async () => {
    if (loadingRef.current) return;
    setBusy(true);
    setEditor('');
    const result = await Guide.instance.setDebugContentString(null).catch(() => null);
    if (!mounted()) return;
    if (result == null) {
      setBusy(false);
      void AppAlert.showDialogResult(navigator, 'Failed to load net content.');
    } else applyResult(result);
  };

  const onApply = async () => {
    const result = await Guide.instance.setDebugContentString(editor).catch(() => null);
    if (!mounted()) return;
    if (result == null) {
      void AppAlert.showDialogResult(navigator, 'Invalid JSON content.');
      return;
    }
    applyResult(result);
    void AppAlert.showDialogResult(navigator, 'JSON conent applied.');
  };

  const onPreview = () => void pushScreen(navigator, 'CampusGuidePanel', {});

  const active = guideButtonsActive(source, edited);
  const look = (on: boolean) =>
    on ? { textColor: styleColor('fillColorPrimary'), borderColor: styleColor('fillColorSecondary') } : { textColor: styleColor('surfaceAccent'), borderColor: styleColor('surfaceAccent') };
  return (
    <div data-screen="DebugGuidePanel" style={debugScreenStyle}>
      <HeaderBar title="Campus Guide" />
      <main style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: 16, gap: 12, minHeight: 0 }}>
        <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <DebugField id={id} label={guideEditorLabel(loading, source, edited) || 'Guide content'} value={editor} onChange={setEditor} rows={20} fill />
          {loading ? (
            <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
              <ProgressSpinner size={24} label="Loading" />
            </div>
          ) : null}
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
          <RoundedButton label="Init From Assets" fontSize={16} {...look(true)} onTap={() => void onInitFromAssets()} />
          <RoundedButton label="Init From Net" fontSize={16} {...look(true)} onTap={() => void onInitFromNet()} />
          {/* A muted button still acts on a tap; assistive technology hears it as unavailable, as it looks. */}
          <RoundedButton label="Apply" fontSize={16} {...look(active.apply)} enabled={active.apply} onTap={() => void onApply()} />
          <RoundedButton label="Preview" fontSize={16} {...look(active.preview)} enabled={active.preview} onTap={onPreview} />
        </div>
      </main>
    </div>
  );
}
