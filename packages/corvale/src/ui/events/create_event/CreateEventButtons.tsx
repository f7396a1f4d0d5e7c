/*
 * Chooses and draws the button bar of the event form. Whether an existing event is being edited,
 * and whether the form belongs to a group, decide which buttons appear; each passes its tap to the
 * matching entry of `actions`. Validity alters the main button's colours but does not block its
 * tap.
 */
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { appString } from '../../widgets/app_kit.ts';
import type { CreateEventActions } from './useCreateEventActions.ts';

/**
 * Takes an equal share of the bar through `flex: 1`, as the main button does, so a pair splits the
 * width evenly and a lone button fills it.
 */
function CancelButton({ onTap }: { onTap: () => void }) {
  return (
    <div style={{ flex: 1 }}>
      <RoundedButton
        label={appString('panel.create_event.additional_info.button.cancel.title', 'Cancel')}
        textColor={styleColor('fillColorPrimary')}
        borderColor={styleColor('fillColorPrimary')}
        fontSize={16}
        onTap={onTap}
      />
    </div>
  );
}

/** The main button looks enabled only while the form is complete; a tap on an incomplete form says what is missing. */
function MainButton({ label, valid, progress = false, onTap }: { label: string; valid: boolean; progress?: boolean; onTap: () => void }) {
  // Colours are all that `valid` decides. `onTap` is passed on either way, so the action behind it
  // has to cope with an incomplete form.
  const look = valid
    ? { textColor: styleColor('fillColorPrimary'), borderColor: styleColor('fillColorSecondary') }
    : { textColor: styleColor('surfaceAccent'), borderColor: styleColor('surfaceAccent') };
  return (
    <div style={{ flex: 1 }}>
      <RoundedButton label={label} fontSize={16} {...look} progress={progress} onTap={onTap} />
    </div>
  );
}

/** Update (with Cancel outside a group), Create for a group's event, or Cancel and Preview for a plain one. */
export function CreateEventButtons({ actions, valid, editing, forGroup }: { actions: CreateEventActions; valid: boolean; editing: boolean; forGroup: boolean }) {
  let buttons;
  // Editing is tested before the group, so editing a group's event gives Update alone and never
  // Create.
  if (editing) {
    buttons = (
      <>
        {forGroup ? null : <CancelButton onTap={actions.onTapCancel} />}
        <MainButton label={appString('panel.create_event.additional_info.button.edint.title', 'Update Event')} valid={valid} progress={actions.updating} onTap={() => void actions.onTapUpdate()} />
      </>
    );
  } else if (forGroup) {
    // No `progress` is passed here or for Preview, so the default `false` holds; Update is the
    // button that shows it, from `actions.updating`.
    buttons = <MainButton label={appString('panel.create_event.additional_info.button.create.title', 'Create event')} valid={valid} onTap={() => void actions.onTapCreate()} />;
  } else {
    buttons = (
      <>
        <CancelButton onTap={actions.onTapCancel} />
        <MainButton label={appString('panel.create_event.additional_info.button.preview.title', 'Preview')} valid={valid} onTap={() => void actions.onTapPreview()} />
      </>
    );
  }
  return <div style={{ display: 'flex', gap: 12, padding: 16, background: styleColor('background') }}>{buttons}</div>;
}
