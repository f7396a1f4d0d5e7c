/*
 * Draws an event as a card on a group's page and starts the actions that belong to it. Tapping the
 * card pushes the detail panel, while the options button opens a bottom sheet with the edit and
 * remove actions that the group rules permit. The card works out those permissions and hands them
 * to the sheet, which does not check them again. Editing closes the sheet and pushes the edit
 * panel; removing first asks in a dialog, which stays up until the service call has ended, and
 * then the sheet closes too.
 */
import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { showBottomSheet, useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { AuthImage } from 'velmora_plugin/src/ui/widgets/AuthImage.tsx';
import { EventExt } from '../../ext/event_ext.ts';
import { FavoriteStar, useFavoritesRefresh } from '../kit/event_detail_kit.tsx';
import { pushScreen } from '../navigation/open_screen.tsx';
import { RibbonButton } from '../widgets/RibbonButton.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { itemLabel } from '../widgets/app_semantics.ts';
import { useSubmitGuard, type SubmitGuard } from '../widgets/useSubmitGuard.ts';
import { canEditGroupEvent, canRemoveGroupEvent, isGroupAdmin } from './group_event_rules.ts';
import { groupEventEditTap } from './group_event_update.ts';
import { showGroupsConfirmationDialog } from './GroupsConfirmationDialog.tsx';
import { PrivacyGates } from '../../service/privacy_features.ts';
import { usePrivacyAllows } from '../widgets/usePrivacyAllows.ts';

/**
 * The event may lack an id or a title; the card then uses empty text in their place.
 */
export interface GroupEventCardProps {
  event: Event;
  /** The group on whose page the card stands; it decides the user's role. */
  group?: Group | null;
}

/** One event on a group's page: title, time, image, a favourite star, and its admins' options. */
export function GroupEventCard({ event, group }: GroupEventCardProps) {
  // Called for its effect alone: the favourite state is not held in this component but read by
  // `EventExt.isFavorite` on each render.
  useFavoritesRefresh();
  const navigator = useNavigator();
  const favoritesAllowed = usePrivacyAllows(PrivacyGates.favorites);
  // Used only to choose the preview mode of the detail panel; the options depend on the two rules
  // below.
  const admin = isGroupAdmin(group);
  // Editing depends on both the event and the group, removing on the group alone, so a card can
  // offer one without the other.
  const canEdit = canEditGroupEvent(event, group);
  const canDelete = canRemoveGroupEvent(group);
  // With neither right the options button is not drawn, so the sheet is never opened without an
  // action in it.
  const hasOptions = canEdit || canDelete;
  const imageUrl = EventExt.eventImageUrl(event);
  const timeText = EventExt.timeDisplayString(event) ?? '';

  const onCardTap = () => {
    logSelect('Group Event');
    // An undefined group is passed on as null, so the panel receives one form of "no group".
    void pushScreen(navigator, 'GroupEventDetailPanel', { event, group: group ?? null, previewMode: admin });
  };
  const onOptions = () => {
    logSelect('Options');
    // The sheet gets the permissions as they were when it was opened; a later render of the card
    // does not change them in an open sheet.
    void showBottomSheet(navigator, <EventCardOptions event={event} group={group ?? null} canEdit={canEdit} canDelete={canDelete} />, {
      name: 'GroupEventCardOptions',
      label: appString('panel.group_detail.label.options', 'Options'),
    });
  };

  return (
    <article data-group-event-card={event.id ?? ''} style={{ position: 'relative', background: styleColor('white'), borderRadius: 8, boxShadow: '0 2px 6px rgba(0,0,0,0.12)', marginBottom: 12 }}>
      <button
        type="button"
        onClick={onCardTap}
        style={{ display: 'block', width: '100%', textAlign: 'left', border: 0, background: 'transparent', padding: '16px 96px 16px 16px', cursor: 'pointer', borderRadius: 8 }}
      >
        <span style={{ display: 'block', minHeight: 64, overflowWrap: 'anywhere', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>{event.title ?? ''}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, paddingTop: 4, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textBackground') }) }}>
          <AssetImage name="images/icon-calendar.png" width={14} height={14} />
          <span>{timeText}</span>
        </span>
      </button>
      <div style={{ position: 'absolute', top: 0, right: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', padding: '0 8px 8px 0' }}>
        <div style={{ display: 'flex' }}>
          {favoritesAllowed ? (
            <span style={{ width: 42, height: 42, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <FavoriteStar title={event.title} favorite={EventExt.isFavorite(event)} onToggle={() => Auth2.instance.prefs?.toggleFavorite(event)} selectedAsset="images/icon-star-blue.png" />
            </span>
          ) : null}
          {hasOptions ? (
            <button
              type="button"
              aria-label={itemLabel(appString('panel.group_detail.label.options', 'Options'), event.title)}
              onClick={onOptions}
              style={{ width: 42, height: 42, border: 0, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <AssetImage name="images/icon-groups-options-orange.png" width={20} height={20} />
            </button>
          ) : null}
        </div>
        {imageUrl ? <AuthImage src={imageUrl} alt="" style={{ width: 64, height: 64, objectFit: 'fill' }} /> : null}
      </div>
    </article>
  );
}

/**
 * Content of the bottom sheet, shown as a route of its own, so the close function obtained here
 * belongs to the sheet and not to the group's page.
 */
function EventCardOptions({ event, group, canEdit, canDelete }: { event: Event; group: Group | null; canEdit: boolean; canDelete: boolean }) {
  const navigator = useNavigator();
  const close = useCloseRoute();
  // The guard lives in the sheet, which stays mounted under the confirmation dialog, so repeated
  // taps on the dialog's button meet the same guard.
  const removing = useSubmitGuard();

  const onEdit = () => {
    logSelect('Update Event');
    // The sheet closes before the panel is pushed, so the user does not come back to it after
    // editing. The navigator was taken during render and is still at hand after the close.
    close();
    void pushScreen(navigator, 'CreateEventPanel', { editEvent: event, group, onEditTap: groupEventEditTap(group) });
  };
  const onRemove = async () => {
    logSelect('Remove group event');
    // The wait keeps the sheet, and with it the guard, in place while the dialog is up.
    // `confirmRemoval` gives no outcome, so the sheet closes after a confirmed removal and after a
    // dismissed dialog alike.
    await confirmRemoval(navigator, event, group, removing);
    close();
  };

  return (
    <div style={{ background: styleColor('white'), borderRadius: '24px 24px 0 0', padding: '24px 16px 16px', display: 'flex', flexDirection: 'column' }} data-sheet="GroupEventCardOptions">
      {canEdit ? <RibbonButton label={appString('panel.group_detail.button.edit_event.title', 'Edit Event')} leftIconAsset="images/icon-edit.png" onTap={onEdit} /> : null}
      {canDelete ? (
        <RibbonButton label={appString('panel.group_detail.button.delete_event.title', 'Remove group event')} leftIconAsset="images/icon-leave-group.png" onTap={() => void onRemove()} />
      ) : null}
    </div>
  );
}

/** Asks, then removes the event from the group; a second confirm while the removal runs is ignored. */
async function confirmRemoval(navigator: Navigator, event: Event, group: Group | null, removing: SubmitGuard): Promise<void> {
  // This waits for the dialog and not directly for the removal, which the confirm callback starts
  // on its own.
  await showGroupsConfirmationDialog(navigator, {
    message: appString('panel.group_detail.message.remove_event.title', 'Are you sure you want to remove this event from your group page?'),
    buttonTitle: appString('panel.group_detail.button.remove.title', 'Remove'),
    // The dialog hands over its own close function, and it is called only after the service call.
    // The dialog thus stays visible during the removal, which is why a second tap is possible and
    // needs the guard.
    onConfirmTap: (closeDialog) => {
      void removing.run(async () => {
        // The catch turns a rejection into false, so `closeDialog` is reached after a failed call
        // too and the dialog cannot stay stuck open.
        await Groups.instance.deleteEventFromGroup(event, group?.id ?? null).catch(() => false);
        closeDialog();
      });
    },
  });
}
