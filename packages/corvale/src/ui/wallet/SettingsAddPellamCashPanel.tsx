import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { SliverHeaderBar } from '../widgets/SliverHeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { AddPellamCashAgreement, AddPellamCashField, addCashFieldSpecs } from './AddPellamCashFields.tsx';
import { useAddPellamCashForm } from './useAddPellamCashForm.tsx';

/**
 * The form that buys campus cash for a recipient with a payment card. Submit runs the checks in order and stops at
 * the first that fails (its message, then the focus on its field); otherwise it hands the purchase to the campus-cash
 * service. Success shows a confirmation after which the form closes; a failure shows the chain's message and keeps
 * every value. One purchase at a time.
 */
export function SettingsAddPellamCashPanel() {
  const form = useAddPellamCashForm();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="SettingsAddPellamCashPanel">
      <main style={{ flex: 1, overflowY: 'scroll', minHeight: 0, position: 'relative' }} aria-busy={form.loading || undefined}>
        <SliverHeaderBar
          title={appString('panel.settings.add_pellam_cash.header.title', 'Add Pellam Cash')}
          leadingAsset="images/chevron-left-white.png"
          textColor={styleColor('white')}
        />
        <form
          style={{ display: 'flex', flexDirection: 'column', padding: '10px 16px 24px' }}
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
          }}
          onPointerDown={(event) => {
            // A tap outside every control closes the keyboard.
            if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
          }}
        >
          {addCashFieldSpecs.map((spec, index) => (
            <AddPellamCashField key={spec.field} spec={spec} first={index === 0} form={form} />
          ))}
          <AddPellamCashAgreement form={form} />
          <div style={{ display: 'flex', marginTop: 20, gap: 10 }}>
            <div style={{ flex: 1 }}>
              <RoundedButton
                label={appString('panel.settings.add_pellam_cash.button.cancel.text', 'Cancel')}
                hint={appString('panel.settings.add_pellam_cash.button.cancel.hint', '')}
                contentWeight={1}
                onTap={form.onCancel}
              />
            </div>
            <div style={{ flex: 1 }}>
              <RoundedButton
                label={appString('panel.settings.add_pellam_cash.button.submit.text', 'Submit')}
                hint={appString('panel.settings.add_pellam_cash.button.submit.hint', '')}
                contentWeight={1}
                onTap={() => void form.onSubmit()}
              />
            </div>
          </div>
        </form>
        {form.loading ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-add-cash-loading="">
            <ProgressSpinner label={appString('panel.settings.add_pellam_cash.label.loading', 'Processing')} />
          </div>
        ) : null}
      </main>
      <TabBar />
    </div>
  );
}

/** Whether the form can open now: not while the device is offline. */
SettingsAddPellamCashPanel.canPresent = function canPresent(): boolean {
  return !Connectivity.instance.isOffline;
};

/** Opens the form, or says that it cannot while offline. */
SettingsAddPellamCashPanel.present = async function present(navigator: Navigator): Promise<void> {
  if (!SettingsAddPellamCashPanel.canPresent()) {
    await AppAlert.showOfflineMessage(navigator, appString('panel.settings.add_pellam_cash.message.offline.text', 'Add Pellam Cash is are not available while offline.'));
    return;
  }
  await navigator.push(<SettingsAddPellamCashPanel />, { name: 'SettingsAddPellamCashPanel' });
};
