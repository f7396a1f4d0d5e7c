/*
 * Collects where an event takes place: address and coordinates for an in-person event, plus the
 * registration, website and online links. Text goes to the form through `editor.text`, and the map
 * button hands over to the parent, which passes a new `placeRevision` to make the place fields
 * show changed values. Each link field shows its error from the editor, takes the focus when the
 * editor asks for it, and has a confirm button that checks the link before opening it.
 */
import { useEffect, useRef } from 'react';
import { Announcer } from 'velmora_plugin/src/ui/announcer.tsx';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { UrlDisposition, UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { appString, logSelect } from '../../widgets/app_kit.ts';
import { presentWebPanel } from '../../widgets/present_web_panel.ts';
import { linkFailure, type LinkField } from '../create_event_rules.ts';
import { ConfirmLink, FormField, SectionHeader, sectionStyle } from './CreateEventFields.tsx';
import type { CreateEventEditor } from './useCreateEventForm.ts';

/**
 * A link the author types, with its "Confirm URL" button that opens it: the texts under
 * "panel.create_event.additional_info.<textKey>" and "….button.confirm.<textKey>", and the tap logged as `target`.
 * A text that is not a web address shows its message under the field, on "Confirm URL" and on a write.
 */
function LinkField({ editor, field, textKey, title, confirm, target }: { editor: CreateEventEditor; field: LinkField; textKey: string; title: string; confirm: string; target: string }) {
  const navigator = useNavigator();
  const input = useRef<HTMLInputElement>(null);
  const { form, text, linkErrors, linkFocus } = editor;
  const error = linkErrors[field] ?? null;
  // Null unless the focus is meant for this field, so a request for one link leaves the other link
  // fields alone.
  const focusRequest = linkFocus?.field === field ? linkFocus.request : null;
  // Depends on the request and not on the field name, so asking again for the same field works:
  // going from request 1 to 2 focuses it again, while a plain re-render does not. It runs on mount
  // too, which covers a field that appears together with its request.
  useEffect(() => {
    // Compared with null so that a request of 0 would count as well.
    if (focusRequest != null) input.current?.focus();
  }, [focusRequest]);
  return (
    <>
      <FormField
        title={appString(`panel.create_event.additional_info.${textKey}.title`, title)}
        hint={appString(`panel.create_event.additional_info.${textKey}.hint`, '')}
        initial={form[field]}
        onChange={text(field)}
        error={error}
        inputRef={input}
      />
      <ConfirmLink
        label={appString(`panel.create_event.additional_info.button.confirm.${textKey}`, confirm)}
        hint={appString('panel.create_event.additional_info.button.confirm.hint', '')}
        onTap={() => {
          logSelect(target);
          // Taken as typed; the surrounding spaces are trimmed when the panel is opened.
          const link = form[field];
          // The check comes first, and a failure is announced aloud as well as shown under the
          // field. A link that passes but is not classified as a web address opens nothing.
          if (!editor.checkLink(field)) Announcer.announce(linkFailure(link));
          else if (UrlPolicy.classify(link) === UrlDisposition.web) void presentWebPanel({ url: link.trim() }, navigator);
        }}
      />
    </>
  );
}

/**
 * Where the event happens: the place of an in-person event (typed, or picked on the host's map), the registration
 * and web site links, and the link of an online event.
 */
export function CreateEventPlaceSection({ editor, placeRevision, onTapSelectLocation }: { editor: CreateEventEditor; placeRevision: number; onTapSelectLocation: () => void }) {
  const { form, text } = editor;
  // The place fields keep their own text, so a new `placeRevision` used as `key` remounts the
  // block and they start again from the form's address, latitude and longitude. Without it, a
  // location picked on the map would reach the form but not the screen. The online link stays
  // visible while it has an error, even with `isOnline` off, so that its message can be seen and
  // the field can take the focus.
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
      <LinkField editor={editor} field="purchaseUrl" textKey="purchase_tickets" title="ADD LINK FOR REGISTRATION" confirm="Confirm link for registration url" target="Confirm Purchase url" />
      <LinkField editor={editor} field="website" textKey="website" title="ADD EVENT WEBSITE LINK" confirm="Confirm website URL" target="Confirm Website url" />
      {form.isOnline || editor.linkErrors.callUrl != null ? (
        <LinkField editor={editor} field="callUrl" textKey="call_url" title="ADD ONLINE EVENT LINK" confirm="Confirm online event link URL" target="Confirm Call url" />
      ) : null}
    </section>
  );
}
