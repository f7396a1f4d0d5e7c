/*
 * Edits a draft of the HTTP proxy settings and hands it to the HttpProxy singleton in one go. The
 * three values are copied into component state when the screen opens, and typing or toggling
 * changes that copy alone. Saving writes all three and closes the screen; leaving another way
 * drops the edits.
 */
import { useId, useState } from 'react';
import { HttpProxy } from 'velmora_plugin/src/service/http_proxy.ts';
import { useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { ToggleRibbonButton } from '../widgets/RibbonButton.tsx';
import { appString } from '../widgets/app_kit.ts';
import { DebugField, debugScreenStyle } from './debug_widgets.tsx';

/** The development HTTP proxy's settings: enabled, host and port, stored on "Save". */
export function DebugHttpProxyPanel() {
  const close = useCloseRoute();
  // The initialiser functions run on the first render only, so later redraws do not overwrite
  // edits. A missing value starts as off or as an empty text, which keeps the inputs controlled.
  const [enabled, setEnabled] = useState(() => HttpProxy.instance.httpProxyEnabled ?? false);
  const [host, setHost] = useState(() => HttpProxy.instance.httpProxyHost ?? '');
  const [port, setPort] = useState(() => HttpProxy.instance.httpProxyPort ?? '');
  const onTapSave = () => {
    // The port stays a text throughout, and an emptied field is stored as an empty string, not as
    // null.
    HttpProxy.instance.httpProxyEnabled = enabled;
    HttpProxy.instance.httpProxyHost = host;
    HttpProxy.instance.httpProxyPort = port;
    close();
  };
  return (
    <div data-screen="DebugHttpProxyPanel" style={{ ...debugScreenStyle, background: styleColor('surface') }}>
      <HeaderBar title={appString('panel.debug_http_proxy.header.title', 'Http Proxy')} />
      <main style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <ToggleRibbonButton label={appString('panel.debug_http_proxy_enable.button.save.title', 'Http Proxy Enabled')} toggled={enabled} borderRadius={4} onTap={() => setEnabled((v) => !v)} />
        <ProxyField label={appString('panel.debug_http_proxy.edit.host.title', 'Http Proxy Host')} hint={appString('panel.debug_http_proxy.edit.host.hint', '')} value={host} onChange={setHost} />
        <ProxyField label={appString('panel.debug_http_proxy.edit.port.title', 'Http Proxy Port')} hint={appString('panel.debug_http_proxy.edit.port.hint', '')} value={port} onChange={setPort} />
        <RoundedButton label={appString('panel.debug_http_proxy.button.save.title', 'Save')} fontSize={16} onTap={onTapSave} />
      </main>
    </div>
  );
}

/**
 * Joins a field to its hint. useDescription returns both the reference for describedBy and the
 * node to render, so keep the two together.
 */
function ProxyField({ label, hint, value, onChange }: { label: string; hint: string; value: string; onChange: (text: string) => void }) {
  // Host and port each get their own generated id, which keeps the two fields distinct on one
  // page.
  const id = useId();
  const description = useDescription(hint);
  return (
    <div>
      <DebugField id={id} label={label} describedBy={description.describedBy} value={value} onChange={onChange} />
      {description.node}
    </div>
  );
}
