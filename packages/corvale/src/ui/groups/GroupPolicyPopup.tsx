/*
 * Opens an information pop-up with the groups' policy text on top of the current screen. It is a
 * plain function rather than a component, so it cannot call hooks and the caller has to hand in
 * its navigator.
 */
import { showDialog } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { InfoPopup } from '../widgets/InfoPopup.tsx';
import { appString } from '../widgets/app_kit.ts';

/** The groups' statement on free speech and reporting, in an information pop-up. */
export function showGroupPolicyPopup(navigator: Navigator, options: { backColor?: string; alignment?: 'center' | 'top' } = {}): Promise<unknown> {
  // The dialog's promise goes straight back to the caller, who may await it or ignore it. A
  // missing backColor falls back to the surface colour, while a missing alignment is passed on as
  // undefined and left for InfoPopup to settle.
  return showDialog(
    navigator,
    <InfoPopup
      alignment={options.alignment}
      backColor={options.backColor ?? styleColor('surface', '#fff')}
      closeIcon={<AssetImage name="images/close-orange-small.png" width={16} height={16} />}
      infoText={appString(
        'panel.group.detail.policy.text',
        'The University of Corvale takes pride in its efforts to support free speech and to foster inclusion and mutual respect. Users may submit a report to group administrators about obscene, threatening, or harassing content. Users may also choose to report content in violation of Student Code to the Office of the Dean of Students.',
      )}
      infoTextStyle={{ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }}
    />,
    { name: 'GroupPolicyPopup', label: appString('panel.group_detail.button.policy.label', 'Policy') },
  );
}
