/*
 * Edits a ring's name, colour, goal and unit in local state and writes them through the
 * WellnessRings service. Save checks the fields, builds a new definition and sends it to addRing
 * or updateRing as initialCreation says; delete sends the definition the panel was opened with.
 * The two writes share one busy check, so they exclude each other. A successful save and a delete
 * of either outcome show a message and then close the route with the result, while a failed save
 * keeps the form open.
 */
import { useId, useState } from 'react';
import { useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { ColorUtils, type Color } from 'velmora_plugin/src/utils/color_utils.ts';
import { WellnessRingDefinition } from '../../../model/wellness/wellness_ring.ts';
import { AppAnalytics } from '../../../service/app_analytics.ts';
import { logWellnessRing } from '../../../service/analytics_screen_events.ts';
import { WellnessRings } from '../../../service/wellness_rings.ts';
import { AppAlert } from '../../widgets/AppAlert.tsx';
import { HeaderBar } from '../../widgets/HeaderBar.tsx';
import { TabBar } from '../../widgets/TabBar.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { useSubmitMutation } from '../../widgets/useSubmitMutation.ts';
import { colorText, cssOf, quantityFromText, ringColorIndex, ringColors, ringFormProblem, trimDecimal } from './rings_rules.ts';
import { useRovingFocus } from 'velmora_plugin/src/ui/hooks/useRovingFocus.ts';

export interface WellnessRingCreatePanelProps {
  /**
   * Seeds the fields. It can be given for a new ring too, as when a predefined ring is chosen, so
   * its presence does not mean that the ring is already stored.
   */
  data?: WellnessRingDefinition | null;
  /**
   * Text shown above the fields; without it the paragraph stays in place, empty.
   */
  exampleText?: string | null;
  /**
   * Chooses between addRing and updateRing, and also sets the title, the save button's label, the
   * messages and the logged action.
   */
  initialCreation: boolean;
}

const source = 'WellnessRingCreatePanel';

function logSelect(target: string): void {
  AppAnalytics.instance.logSelect(target, { source });
}

/**
 * Takes focus away from a text input so that an on-screen keyboard closes. Focus on anything else,
 * such as a colour button reached by keyboard, is left alone.
 */
function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
}

const fieldStyle = {
  width: '100%',
  boxSizing: 'border-box' as const,
  padding: '10px 8px',
  background: styleColor('white'),
  border: `1px solid ${styleColor('mediumGray')}`,
  ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 18, color: styleColor('fillColorPrimary') }),
};
const labelStyle = textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: styleColor('fillColorPrimary') });

/**
 * A labelled text input whose value is owned by the panel. The generated id ties the label to its
 * input, so the three fields on one screen do not clash.
 */
function Field({ label, value, onChange, indent, inputMode }: { label: string; value: string; onChange: (value: string) => void; indent?: boolean; inputMode?: 'decimal' }) {
  const id = useId();
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <label htmlFor={id} style={{ display: 'block', margin: indent ? '0 0 4px 7px' : '0 0 4px', ...labelStyle }}>
        {label}
      </label>
      <input id={id} type="text" inputMode={inputMode} value={value} onChange={(event) => onChange(event.target.value)} style={fieldStyle} />
    </div>
  );
}

/** The form of a new ring, or of a change to a ring (which stores a new version of it), with its delete button. */
export function WellnessRingCreatePanel({ data, exampleText, initialCreation }: WellnessRingCreatePanelProps) {
  const close = useCloseRoute();
  // The four field states take their starting values from data on the first render; later edits
  // live here and reach the service on save.
  const [name, setName] = useState(data?.name ?? '');
  // The goal is edited as text, so a half-typed number can stay in the field. It is turned back
  // into a number by quantityFromText when saving.
  const [quantity, setQuantity] = useState(data ? trimDecimal(data.goal) : '');
  const [unit, setUnit] = useState(data?.unit ?? '');
  const [color, setColor] = useState<Color | null>(() => ColorUtils.fromHex(data?.colorHex));
  // The service's ring notification rewrites the rings every screen shows.
  const saving = useSubmitMutation({
    mutationFn: (definition: WellnessRingDefinition) => (initialCreation ? WellnessRings.instance.addRing(definition) : WellnessRings.instance.updateRing(definition)),
  });
  // Removal receives the definition passed in, not the edited fields, so unsaved changes play no
  // part in it.
  const deleting = useSubmitMutation({ mutationFn: (definition: WellnessRingDefinition) => WellnessRings.instance.removeRing(definition) });
  /** One write at a time: a save waits for a delete and the other way round. */
  const inFlight = () => saving.isBusy() || deleting.isBusy();

  // Blurring the text field before the colour is set gets the keyboard out of the way when the
  // user moves from typing to picking a colour.
  const onTapColor = (entry: Color) => {
    logSelect(`Color: ${colorText(entry)}`);
    hideKeyboard();
    setColor(entry);
  };

  // The route closes after the dialog's promise settles, so the message is answered while this
  // screen is still there. The result passed to close is what the opener receives, and the ring
  // selection uses it to decide whether to close too.
  const finish = async (result: boolean, message: string) => {
    await AppAlert.showDialogResult(null, message);
    // Closes this screen's own route: nothing when it has gone already.
    close(result);
  };

  const onTapSave = async () => {
    logSelect('Save');
    hideKeyboard();
    // Asks the mutations directly instead of relying on the buttons' enabled state, which changes
    // with the next render. A second tap before that render stops here.
    if (inFlight()) return;
    // Checks all the fields before anything is logged as a create or update. The first problem
    // returned is shown in a dialog and the form stays as it is.
    const problem = ringFormProblem({ name, quantity, unit, color });
    if (problem) {
      void AppAlert.showDialogResult(null, appString(problem.key, problem.text));
      return;
    }
    // The ring id is kept when data is given, so an update refers to the same ring; otherwise the
    // current milliseconds make one, for example 1000 gives "id_1000". The creation time is new on
    // each save, for updates as well. The two non-null assertions depend on ringFormProblem having
    // accepted the quantity and colour first.
    const definition = new WellnessRingDefinition({
      ringId: data ? data.ringId : `id_${Date.now()}`,
      name,
      goal: quantityFromText(quantity)!,
      unit,
      colorHex: ColorUtils.toHex(color!),
      dateCreatedUtc: new Date(),
    });
    logWellnessRing(AppAnalytics.instance, initialCreation ? 'create' : 'update', definition, { source });
    // Comparing with true makes any other outcome of the run, such as undefined, count as a
    // failure.
    const result = (await saving.run(definition)) === true;
    const message = initialCreation
      ? result
        ? appString('panel.wellness.ring.create.create.succeeded.msg', 'Wellness Ring created successfully.')
        : appString('panel.wellness.ring.create.failed.msg', 'Failed to create Wellness Ring.')
      : result
        ? appString('panel.wellness.ring.create.update.succeeded.msg', 'Wellness Ring updated successfully.')
        : appString('panel.wellness.ring.create.update.failed.msg', 'Failed to update Wellness Ring.');
    // A failed save leaves the form as the user filled it, to try again.
    if (result) await finish(true, message);
    else await AppAlert.showDialogResult(null, message);
  };

  const onTapDelete = async () => {
    logSelect('Delete');
    logWellnessRing(AppAnalytics.instance, 'clear', data, { source });
    hideKeyboard();
    // Without data there is no ring to remove, and a running save or delete blocks this one.
    if (!data || inFlight()) return;
    // Unlike a failed save, a failed delete also closes the panel: finish gets false, shows the
    // failure message and passes false to the opener.
    const result = (await deleting.run(data)) === true;
    await finish(
      result,
      result ? appString('panel.wellness.ring.create.delete.succeeded.msg', 'Wellness Ring deleted successfully.') : appString('panel.wellness.ring.create.delete.failed.msg', 'Failed to delete Wellness Ring.'),
    );
  };

  const selectedIndex = ringColorIndex(color);
  const colorRoving = useRovingFocus({ count: ringColors.length, selected: selectedIndex, orientation: 'horizontal', selectOnMove: true });
  // The button depends on the service holding this ring id, not on data alone, so a predefined
  // draft that has not been stored yet offers no Delete.
  const canDelete = data != null && WellnessRings.instance.getRingData(data.ringId) != null;
  // Either write disables both buttons, while each button shows progress for its own write.
  const running = saving.busy || deleting.busy;
  const title = initialCreation ? appString('panel.wellness.ring.create.create.title', 'Create Wellness Ring') : appString('panel.wellness.ring.create.update.title', 'Update Wellness Ring');

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="WellnessRingCreatePanel">
      <HeaderBar title={title} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
        <p style={{ margin: '14px 0 19px', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textSurface') }) }}>{exampleText ?? ''}</p>
        <div style={{ marginTop: 20 }}>
          <Field label={appString('panel.wellness.ring.create.name.field.label', 'RING NAME')} value={name} onChange={setName} />
        </div>
        <div role="radiogroup" aria-label={appString('panel.wellness.ring.create.color.label', 'Ring color')} style={{ marginTop: 20, display: 'flex', justifyContent: 'center', overflowX: 'auto', padding: 2 }} {...colorRoving.groupProps}>
          {ringColors.map((entry, index) => (
            <button
              {...colorRoving.itemProps(index)}
              key={entry}
              type="button"
              role="radio"
              aria-checked={index === selectedIndex}
              aria-label={`${appString('panel.wellness.ring.create.color.entry', 'Color')} ${index + 1}`}
              onClick={() => onTapColor(entry)}
              style={{
                flex: 'none',
                width: 50,
                height: 50,
                marginRight: index < ringColors.length - 1 ? 10 : 0,
                borderRadius: '50%',
                background: cssOf(entry),
                border: index === selectedIndex ? '2px solid #000000' : '2px solid transparent',
                cursor: 'pointer',
              }}
              data-ring-color={index + 1}
            />
          ))}
        </div>
        <div style={{ marginTop: 20, display: 'flex', gap: 16 }}>
          <div style={{ flex: 10, minWidth: 0, display: 'flex' }}>
            <Field label={appString('panel.wellness.ring.create.field.quantity.label', 'QUANTITY')} value={quantity} onChange={setQuantity} indent inputMode="decimal" />
          </div>
          <div style={{ flex: 17, minWidth: 0, display: 'flex' }}>
            <Field label={appString('panel.wellness.ring.create.field.unit.label', 'UNIT')} value={unit} onChange={setUnit} indent />
          </div>
        </div>
        <div style={{ height: 50 }} />
      </main>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 16, padding: '20px 16px 50px' }}>
        {canDelete ? (
          <RoundedButton
            label={appString('panel.wellness.categories.delete.button', 'Delete')}
            contentWeight={0}
            padding={{ horizontal: 46, vertical: 8 }}
            progress={deleting.busy}
            enabled={!running}
            onTap={() => void onTapDelete()}
          />
        ) : null}
        <RoundedButton
          label={initialCreation ? appString('panel.wellness.ring,create.create.button', 'Create') : appString('panel.wellness.ring.create.update.button', 'Update')}
          contentWeight={0}
          padding={{ horizontal: 46, vertical: 6 }}
          progress={saving.busy}
          enabled={!running}
          onTap={() => void onTapSave()}
        />
      </div>
      <TabBar />
    </div>
  );
}
