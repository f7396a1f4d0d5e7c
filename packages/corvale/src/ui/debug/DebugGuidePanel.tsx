import { useId, useRef, useState } from 'react';
import { AppBundle } from 'velmora_plugin/src/utils/app_bundle.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { Guide, GuideContentSource } from '../../service/guide.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { serviceQueryKey, useAppMutation, useAppQuery } from '../kit/server_state.ts';
import { guideButtonsActive, guideEditorLabel, type GuideSource } from './debug_home_rules.ts';
import { DebugField, debugScreenStyle } from './debug_widgets.tsx';

function sourceOf(): GuideSource | null {
  const source = Guide.instance.contentSource;
  return source === GuideContentSource.Net ? 'Net' : source === GuideContentSource.Debug ? 'Debug' : null;
}

/** Where a write of the guide's content comes from: the built-in asset, the network, or the editor's text. */
type GuideWrite = { from: 'assets' } | { from: 'net' } | { from: 'editor'; text: string };

/** A write that failed, with the message the screen shows. */
class GuideWriteError extends Error {}

/** Sets the guide's content from `write`; its answer is the content as the guide now holds it. */
async function writeGuide(write: GuideWrite): Promise<string> {
  if (write.from === 'assets') {
    const text = await AppBundle.loadString('assets/guide.json');
    if (!text) throw new GuideWriteError('Failed to load assets contnet.');
    const result = await Guide.instance.setDebugContentString(text);
    if (result == null) throw new GuideWriteError('Invalid JSON content.');
    return result;
  }
  const result = await Guide.instance.setDebugContentString(write.from === 'net' ? null : write.text).catch(() => null);
  if (result == null) throw new GuideWriteError(write.from === 'net' ? 'Failed to load net content.' : 'Invalid JSON content.');
  return result;
}

/** The campus guide's content as JSON: reload it from the built-in asset or the network, apply edits, preview. */
export function DebugGuidePanel() {
  const navigator = useNavigator();
  const id = useId();
  const loaded = useAppQuery<string>({
    queryKey: serviceQueryKey('guide', 'getContentString', 'debug'),
    queryFn: async () => (await Guide.instance.getContentString()) ?? '',
    // The editor holds the content as it was read when the screen opened.
    staleTime: Infinity,
    refetchOnWindowFocus: false,
    retry: false,
  });
  // The content as last applied here; before that, as read.
  const [applied, setApplied] = useState<string | null>(null);
  // The editor's text; none while it shows the content.
  const [edits, setEdits] = useState<string | null>(null);
  const [source, setSource] = useState<GuideSource | null>(sourceOf);
  const write = useAppMutation<string, GuideWrite>({ mutationFn: writeGuide });
  // A reload from the network is refused while one runs, in the tap's own task.
  const reloading = useRef(false);
  const content = applied ?? loaded.data ?? '';
  const editor = edits ?? content;
  const edited = editor !== content;
  const loading = loaded.isPending || (write.isPending && write.variables?.from !== 'editor');

  const applyResult = (text: string) => {
    setApplied(text);
    setSource(sourceOf());
    setEdits(null);
  };
  const failed = (error: Error) => {
    if (!(error instanceof GuideWriteError)) {
      console.error(error);
      return;
    }
    void AppAlert.showDialogResult(navigator, error.message);
  };

  const onInitFromAssets = () => {
    setEdits('');
    write.mutate(
      { from: 'assets' },
      {
        onSuccess: applyResult,
        onError: (error) => {
          setEdits(null);
          failed(error);
        },
      },
    );
  };

  const onInitFromNet = () => {
    if (reloading.current || loaded.isPending) return;
    reloading.current = true;
    setEdits('');
    write.mutate(
      { from: 'net' },
      {
        onSuccess: applyResult,
        onError: failed,
        onSettled: () => {
          reloading.current = false;
        },
      },
    );
  };

  const onApply = () => {
    write.mutate(
      { from: 'editor', text: editor },
      {
        onSuccess: (result) => {
          applyResult(result);
          void AppAlert.showDialogResult(navigator, 'JSON conent applied.');
        },
        onError: failed,
      },
    );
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
          <DebugField id={id} label={guideEditorLabel(loading, source, edited) || 'Guide content'} value={editor} onChange={setEdits} rows={20} fill />
          {loading ? (
            <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
              <ProgressSpinner size={24} label="Loading" />
            </div>
          ) : null}
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
          <RoundedButton label="Init From Assets" fontSize={16} {...look(true)} onTap={onInitFromAssets} />
          <RoundedButton label="Init From Net" fontSize={16} {...look(true)} onTap={onInitFromNet} />
          {/* A muted button still acts on a tap; assistive technology hears it as unavailable, as it looks. */}
          <RoundedButton label="Apply" fontSize={16} {...look(active.apply)} enabled={active.apply} onTap={onApply} />
          <RoundedButton label="Preview" fontSize={16} {...look(active.preview)} enabled={active.preview} onTap={onPreview} />
        </div>
      </main>
    </div>
  );
}
