import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { UrlDisposition, UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { appString, logSelect } from '../../widgets/app_kit.ts';
import { presentWebPanel } from '../../widgets/present_web_panel.ts';
import { ConfirmLink, FormField, SectionHeader, sectionStyle } from './CreateEventFields.tsx';
import type { CreateEventEditor } from './useCreateEventForm.ts';

/** The web page of a link the author typed, when it is a web address; nothing otherwise. */
function confirmLink(text: string, navigator: Navigator): void {
  if (UrlPolicy.classify(text) !== UrlDisposition.web) return;
  void presentWebPanel({ url: text.trim() }, navigator);
}

/**
 * Where the event happens: the place of an in-person event (typed, or picked on the host's map), the registration
 * and web site links, and the link of an online event.
 */
export function CreateEventPlaceSection({ editor, placeRevision, onTapSelectLocation }: { editor: CreateEventEditor; placeRevision: number; onTapSelectLocation: () => void }) {
  const navigator = useNavigator();
  const { form, text } = editor;
  return (
    <section style={{ ...sectionStyle, background: styleColor('background') }}>
      {form.isInPerson ? (
        <div key={placeRevision}>
          <SectionHeader label={appString('panel.create_event.location.button_title', 'Location')} icon="images/icon-location.png" />
          <FormField
            title={appString('panel.create_event.location.adress.title', 'EVENT ADDRESS')}
            hint={appString('panel.create_event.location.adress.title.hint', '')}
            initial={form.address}
            onChange={text('address')}
          />
          <FormField
            title={appString('panel.create_event.location.lat.title', 'EVENT LATITUDE')}
            hint={appString('panel.create_event.location.lat.title.hint', '')}
            initial={form.latitude}
            onChange={text('latitude')}
          />
          <FormField
            title={appString('panel.create_event.location.long.title', 'EVENT LONGITUDE')}
            hint={appString('panel.create_event.location.long.title.hint', '')}
            initial={form.longitude}
            onChange={text('longitude')}
          />
          <div style={{ paddingBottom: 16 }}>
            <RoundedButton
              label={appString('panel.create_event.location.button.select_location.title', 'Select location on a map')}
              hint={appString('panel.create_event.location.button.select_location.button.hint', '')}
              fontSize={16}
              onTap={onTapSelectLocation}
            />
          </div>
        </div>
      ) : null}
      <FormField
        title={appString('panel.create_event.additional_info.purchase_tickets.title', 'ADD LINK FOR REGISTRATION')}
        hint={appString('panel.create_event.additional_info.purchase_tickets.hint', '')}
        initial={form.purchaseUrl}
        onChange={text('purchaseUrl')}
      />
      <ConfirmLink
        label={appString('panel.create_event.additional_info.button.confirm.purchase_tickets', 'Confirm link for registration url')}
        hint={appString('panel.create_event.additional_info.button.confirm.hint', '')}
        onTap={() => {
          logSelect('Confirm Purchase url');
          confirmLink(form.purchaseUrl, navigator);
        }}
      />
      <FormField
        title={appString('panel.create_event.additional_info.website.title', 'ADD EVENT WEBSITE LINK')}
        hint={appString('panel.create_event.additional_info.website.hint', '')}
        initial={form.website}
        onChange={text('website')}
      />
      <ConfirmLink
        label={appString('panel.create_event.additional_info.button.confirm.website', 'Confirm website URL')}
        hint={appString('panel.create_event.additional_info.button.confirm.hint', '')}
        onTap={() => {
          logSelect('Confirm Website url');
          confirmLink(form.website, navigator);
        }}
      />
      {form.isOnline ? (
        <>
          <FormField
            title={appString('panel.create_event.additional_info.call_url.title', 'ADD ONLINE EVENT LINK')}
            hint={appString('panel.create_event.additional_info.call_url.hint', '')}
            initial={form.callUrl}
            onChange={text('callUrl')}
          />
          <ConfirmLink
            label={appString('panel.create_event.additional_info.button.confirm.call_url', 'Confirm online event link URL')}
            hint={appString('panel.create_event.additional_info.button.confirm.hint', '')}
            onTap={() => {
              logSelect('Confirm Call url');
              confirmLink(form.callUrl, navigator);
            }}
          />
        </>
      ) : null}
    </section>
  );
}
