import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { appString } from './app_kit.ts';

/** The app's offline text, shown where a load failed while the device is offline; nothing while online. */
export function OfflineNote() {
  if (!Connectivity.instance.isOffline) return null;
  return (
    <p role="status" style={{ margin: 0, padding: '16px 24px 0', textAlign: 'center', fontFamily: styleFont('bold'), color: styleColor('fillColorPrimary') }}>
      {appString('app.offline.message.title', 'You appear to be offline')}
    </p>
  );
}
