/*
 * Collects a stadium poll and sends it, either to start at once or to be kept for later. `present`
 * checks the user's access and then either shows a message or pushes the screen by name. The
 * question, options, voting rules and running create live in the form from `usePollForm`, while
 * the region and the geofence switch are state of the screen itself. Both buttons go through
 * `createAction` to one handler, which validates the two sets of state together and gives the form
 * a builder to call with a pin.
 */
import { useState } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { GeoFence } from 'velmora_plugin/src/service/geo_fence.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { PollStatus } from 'velmora_plugin/src/model/poll.ts';
import type { GeoFenceRegion } from 'velmora_plugin/src/model/geo_fence.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { DropdownButton } from 'velmora_plugin/src/ui/widgets/DropdownButton.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { ToggleRibbonButton } from '../widgets/RibbonButton.tsx';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { PollEntries, PollSettingsSection, createAction, usePollForm } from './CreatePollPanel.tsx';
import {
  buildStadiumPoll,
  regionLabel,
  stadiumPollAccess,
  stadiumPollAccessMessage,
  stadiumPollError,
  stadiumPollLimits,
} from './create_poll_rules.ts';

/** The value of a region in the drop-down: its place in the list, as ids may be missing. */
const regionValue = (index: number) => String(index);

/**
 * The stadium-poll creation screen: a poll in a stadium region's name, optionally only for people inside it.
 * Opened only through `CreateStadiumPollPanel.present`, which checks sign-in and role first.
 */
function CreateStadiumPollScreen() {
  const navigator = useNavigator();
  const form = usePollForm(stadiumPollLimits, 'panel.create_stadium_poll');
  // Read once, when the screen mounts. The drop-down values are positions in this list, so it has
  // to stay the same while the screen is open.
  const [regions] = useState<GeoFenceRegion[]>(() => GeoFence.instance.regionsList({ type: 'stadium' }));
  // The first region is preselected; with an empty list this is null and the drop-down gets no
  // value.
  const [selected, setSelected] = useState<GeoFenceRegion | null>(() => regions[0] ?? null);
  const [geoFence, setGeoFence] = useState(true);
  const idle = form.creating == null;

  const onDropDownValueChanged = (value: string) => {
    // The value is a position as text: "2" picks `regions[2]`, and a position outside the list
    // gives null.
    const region = regions[Number(value)] ?? null;
    logSelect(`Geofence selected: ${regionLabel(region)}`);
    setSelected(region);
  };

  const onCreatePoll = (status: PollStatus) => {
    const region = selected;
    const error = stadiumPollError({ ...form.values, region });
    // The null test on `region` also narrows its type, so the builder below receives a real
    // region.
    if (error != null || region == null) {
      void AppAlert.showDialogResult(navigator, error);
      return;
    }
    // The builder may run several times, once per pin drawn, but it closes over the values of the
    // render in which the button was tapped, so each retry sends the same entries. The promise is
    // not awaited because the form itself closes the screen on success and shows the alert on
    // failure. The failure text is fixed here, so the error's own details go only to the log.
    void form.create(
      status,
      (pin) => buildStadiumPoll({ ...form.values, region, geoFence }, { status, pin }),
      appString('panel.create_stadium_poll.error.create_poll_failed.text', 'Failed to create stadium poll.'),
      (e) => Log.e(`Failed to create poll: ${String(e)}`),
    );
  };

  const geofenceLabel = appString('panel.create_stadium_poll.setting.geofence', 'Geofence poll to venue');
  const save = appString('panel.create_stadium_poll.setting.button.save.title', 'Save');
  const start = appString('panel.create_stadium_poll.setting.start.preview.title', 'Start poll!');
  // Compares by identity, which works because `selected` is taken from this same list. The third
  // region gives 2 and so the value "2"; no selection gives -1, which is passed on as null.
  const selectedIndex = selected != null ? regions.indexOf(selected) : -1;

  return (
    <div data-screen="CreateStadiumPollPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('white') }}>
      <HeaderBar title={appString('panel.create_stadium_poll.header.title', 'Create a Stadium Poll')} leadingAsset="images/close-white.png" onLeading={() => form.cancel('Are you sure you want to cancel this Stadium Poll')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <DropdownButton
          items={regions.map((region, index) => ({ value: regionValue(index), label: region.name ?? '' }))}
          value={selectedIndex >= 0 ? regionValue(selectedIndex) : null}
          placeholder={appString('panel.create_stadium_poll.geofence_choser.title', 'Select Geofence')}
          hint={appString('panel.create_stadium_poll.geofence_choser.hint', 'Double tap to show available regions')}
          iconAsset="images/icon-down-orange.png"
          underline={false}
          textStyle={{ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }}
          onChanged={onDropDownValueChanged}
        />
        <div style={{ padding: '0 16px' }}>
          <ToggleRibbonButton
            label={geofenceLabel}
            toggled={geoFence}
            borderRadius={4}
            border={`1px solid ${styleColor('surfaceAccent')}`}
            onTap={() => {
              logSelect(geofenceLabel);
              // The form's own setters ignore changes during a create, but this switch is outside
              // the form and needs its own check. A tap in that time is still logged.
              if (idle) setGeoFence((on) => !on);
            }}
          />
        </div>
        <div style={{ padding: '8px 16px' }}>
          <PollEntries form={form} />
        </div>
        <PollSettingsSection form={form} />
        <div style={{ display: 'flex', gap: 12, padding: '24px 16px' }}>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <RoundedButton
              label={save}
              fontSize={16}
              {...createAction(form, PollStatus.created, save, onCreatePoll)}
            />
          </div>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <RoundedButton
              label={start}
              fontSize={16}
              {...createAction(form, PollStatus.opened, start, onCreatePoll)}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The stadium-poll screen and its only way in. */
export const CreateStadiumPollPanel = Object.assign(CreateStadiumPollScreen, {
  /**
   * Opens the screen for a user signed in by campus single sign-on who holds the role "stadium poll manager";
   * anyone else gets the message of why not.
   */
  async present(navigator: Navigator): Promise<void> {
    // A null message means that access is granted.
    const message = stadiumPollAccessMessage(stadiumPollAccess(Auth2.instance));
    if (message != null) {
      await AppAlert.showMessage(navigator, message);
      return;
    }
    // Not awaited, so `present` resolves without waiting for the pushed screen, whereas the
    // refusal above is awaited.
    void pushScreen(navigator, 'CreateStadiumPollPanel', {});
  },
});
