/*
 * Supplies three blocks of the debug home screen: status lines, switches and the environment
 * choice. None of them holds React state. The status lines read the service singletons while
 * rendering, so they are as fresh as the latest render. The switches write to ScreenSettings or
 * AppStorage and then call back for a redraw, and the environment choice reports a selection to
 * its parent, which decides whether to adopt it.
 */
import { type ReactNode } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { ConfigEnvironment } from 'velmora_plugin/src/service/config.ts';
import { FirebaseCore } from 'velmora_plugin/src/service/firebase_core.ts';
import { GeoFence } from 'velmora_plugin/src/service/geo_fence.ts';
import { styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { AppStorage } from '../../service/app_storage.ts';
import { ToggleRibbonButton } from '../widgets/RibbonButton.tsx';
import { beaconsStatus, geoFenceStatus, idLine } from './debug_home_rules.ts';
import { debugTextStyle } from './debug_widgets.tsx';
import { ScreenSettings } from '../../service/screen_settings.ts';

/**
 * The radio buttons appear in this order, and an environment left out of the list cannot be chosen
 * on the screen.
 */
const environments: ConfigEnvironment[] = [ConfigEnvironment.production, ConfigEnvironment.test, ConfigEnvironment.dev];

function StatusLine({ children }: { children: ReactNode }) {
  // fontSize comes after the spread, so 14 overrides any size in the shared style. The break-all
  // rule lets a long id wrap on a narrow screen.
  return <p style={{ margin: '2px 0', ...debugTextStyle, fontSize: 14, wordBreak: 'break-all' }}>{children}</p>;
}

/** Who the user is, the messaging project, and the regions and beacons the device is in. */
export function DebugStatusLines({ ranged }: { ranged: ReadonlySet<string> }) {
  const auth = Auth2.instance;
  // geoFenceStatus gets the current region ids and the number of enabled regions. beaconsStatus
  // gets a look-up callback that yields null for a region without a beacon record.
  const geoFence = GeoFence.instance;
  // The option can be absent or of another type, so it is checked before display; anything but a
  // string shows as "Firebase: null".
  const projectId = FirebaseCore.instance.app?.options?.['projectId'];
  return (
    <>
      <StatusLine>{idLine('Uuid: ', auth.account?.id ?? auth.anonymousId, 'unknown uuid')}</StatusLine>
      <StatusLine>{idLine('PID: ', auth.profile?.id, 'unknown pid')}</StatusLine>
      <StatusLine>{`Firebase: ${typeof projectId === 'string' ? projectId : 'null'}`}</StatusLine>
      <StatusLine>{`GeoFence: ${geoFenceStatus(geoFence.currentRegionIds, geoFence.regionsList({ enabled: true }).length)}`}</StatusLine>
      <StatusLine>{`Beacon: ${beaconsStatus(ranged, (id) => geoFence.currentBeaconsInRegion(id)?.values() ?? null)}`}</StatusLine>
    </>
  );
}

/**
 * Keeps no state of its own: the look follows `toggled`, which the parent must read again after a
 * tap.
 */
function DebugToggle({ label, toggled, onTap }: { label: string; toggled: boolean; onTap: () => void }) {
  return (
    <div style={{ padding: '4px 0' }}>
      <ToggleRibbonButton label={label} toggled={toggled} borderRadius={4} onTap={onTap} />
    </div>
  );
}

/** The debug switches kept in storage; `onChanged` redraws the screen after one flips. */
export function DebugToggles({ onChanged }: { onChanged: () => void }) {
  const storage = AppStorage.instance;
  return (
    <>
      <DebugToggle label="Disable live game check" toggled={ScreenSettings.debugDisableLiveGameCheck} onTap={() => {
        // The write has to come before onChanged. React does not watch these properties, so the
        // redraw is what makes the switch show the new value.
        ScreenSettings.debugDisableLiveGameCheck = !ScreenSettings.debugDisableLiveGameCheck;
        onChanged();
      }} />
      <DebugToggle label="Display all times in Central Time" toggled={!storage.useDeviceLocalTimeZone} onTap={() => {
        // The switch shows the inverse of the stored flag. With useDeviceLocalTimeZone true it is
        // off; a tap stores false, and the redraw shows it on, meaning Central Time.
        storage.useDeviceLocalTimeZone = !storage.useDeviceLocalTimeZone;
        onChanged();
      }} />
      <DebugToggle label="Show map location source" toggled={ScreenSettings.debugMapLocationProvider} onTap={() => {
        ScreenSettings.debugMapLocationProvider = !ScreenSettings.debugMapLocationProvider;
        onChanged();
      }} />
      <DebugToggle label="Show map levels" toggled={ScreenSettings.debugMapShowLevels} onTap={() => {
        ScreenSettings.debugMapShowLevels = !ScreenSettings.debugMapShowLevels;
        onChanged();
      }} />
    </>
  );
}

/** The environment choice; `onSelect` asks before it switches. */
export function DebugEnvironmentChoice({ environment, onSelect }: { environment: ConfigEnvironment; onSelect: (value: ConfigEnvironment) => void }) {
  // `checked` follows the environment prop, so a click calls onSelect but the mark moves only when
  // the parent passes a new value. A declined choice therefore needs no undoing.
  return (
    <fieldset style={{ border: 0, margin: 0, padding: 0 }}>
      <legend style={{ ...debugTextStyle, fontFamily: styleFont('bold') }}>Config Environment: </legend>
      {environments.map((env) => (
        <label key={env} style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44, ...debugTextStyle }}>
          <input type="radio" name="debug-config-environment" value={env} checked={environment === env} onChange={() => onSelect(env)} style={{ width: 20, height: 20 }} />
          {env}
        </label>
      ))}
    </fieldset>
  );
}
