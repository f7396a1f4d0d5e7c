import type { Group } from 'velmora_plugin/src/model/group.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { PlatformInfo } from 'velmora_plugin/src/service/package_info.ts';
import { Styles, UiColors, fontFaceOf } from 'velmora_plugin/src/service/styles.ts';
import { useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { ImageUtils } from 'velmora_plugin/src/utils/image_utils.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { NativeCommunicator } from '../../service/native_communicator.ts';
import { serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { useSubmitMutation } from '../widgets/useSubmitMutation.ts';
import { groupQrContent, groupQrImageName } from './group_detail_rules.ts';
import { useObjectUrl } from '../widgets/useObjectUrl.ts';

const qrSize = 1024;

/** The QR code's picture from the native host; null when it cannot draw one. */
function loadQrImageBytes(group: Group): Promise<Uint8Array | null> {
  const content = groupQrContent(Groups.instance.groupDetailUrl, group.id, Config.instance.deepLinkRedirectUrl);
  return NativeCommunicator.instance.getBarcodeImageData({ content, format: 'qrCode', width: qrSize, height: qrSize });
}

/** Where saved pictures end up, as the message names it. */
function savedPlace(): string {
  return PlatformInfo.operatingSystem === 'android'
    ? appString('panel.group_qr_code.alert.save.success.pictures', 'Pictures')
    : appString('panel.group_qr_code.alert.save.success.gallery', 'Gallery');
}

/** A font family name for drawing: the styles' "bold" family, else a generic one. */
function boldFamily(): string {
  const name = Styles.instance.fontFamilies?.fromKey('bold');
  return name ? fontFaceOf(name, 'bold').family : 'sans-serif';
}

/** What a save came to: no picture to save, the picture saved, or a save that failed. */
type SaveOutcome = 'none' | 'saved' | 'failed';

/** Saves the picture with the group's title above it to the photo gallery. */
async function saveQrCode(group: Group, bytes: Uint8Array | null): Promise<SaveOutcome> {
  if (bytes == null) return 'none';
  const labelled = await ImageUtils.applyLabelOverImage(bytes, group.title ?? '', {
    fontFamily: boldFamily(),
    height: qrSize,
    width: qrSize,
    color: UiColors.toCss(Styles.instance.colors?.textSurface ?? 0xff000000),
  });
  // The file name is reduced to safe characters when it is written; the band shows the title as written.
  const saved = labelled != null && (await ImageUtils.saveToFs(labelled, groupQrImageName(group))) === true;
  return saved ? 'saved' : 'failed';
}

/**
 * The promotion screen of a group: a QR code that leads to the group in the app, which the admin saves with the
 * group's title above it to the photo gallery.
 */
export function GroupQrCodePanel({ group }: { group: Group }) {
  const navigator = useNavigator();
  const close = useCloseRoute();
  // The host draws the code once per group; null when it cannot draw one.
  const qrCode = useAppQuery({
    queryKey: serviceQueryKey('native', 'groupQrCode', group.id ?? null),
    queryFn: async () => (await loadQrImageBytes(group)) ?? null,
    retry: false,
    staleTime: Infinity,
  });
  const bytes = qrCode.data ?? null;
  const url = useObjectUrl(bytes);
  const saving = useSubmitMutation<SaveOutcome>({ mutationFn: () => saveQrCode(group, bytes) });

  // The outcome is told, and a saved picture closes the screen, only while the screen is shown.
  const onTapSave = () => {
    if (saving.isBusy()) return;
    AppAnalytics.instance.logSelect('Save Group QR Code');
    saving.send(undefined, (outcome) => {
      if (outcome === 'none') {
        void AppAlert.showDialogResult(navigator, appString('panel.group_qr_code.alert.no_qr_code.msg', 'There is no QR Code'));
        return;
      }
      const saved = outcome === 'saved';
      const place = savedPlace();
      const message = saved
        ? appString('panel.group_qr_code.alert.save.success.msg', 'Successfully saved qr code in ') + place
        : appString('panel.group_qr_code.alert.save.fail.msg', 'Failed to save qr code in ') + place;
      void AppAlert.showDialogResult(navigator, message).then(() => {
        if (saved) close();
      });
    });
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="GroupQrCodePanel">
      <HeaderBar title={appString('panel.group_qr_code.title', 'Promote this group')} textAlign="center" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '24px 16px' }}>
        <p style={{ margin: '0 0 16px', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
          {appString('panel.group_qr_code.description.label', 'Save this QRCode to your photo library, so you can share or print it to promote your group.')}
        </p>
        {qrCode.isError || qrCode.data === null ? (
          // The host drew no code, or failed to: said so, with another try.
          <LoadFailure message={appString('panel.group_qr_code.alert.no_qr_code.msg', 'There is no QR Code')} onRetry={() => void qrCode.refetch()} />
        ) : url == null ? (
          <div style={{ width: '100%', aspectRatio: '1 / 1', display: 'flex', alignItems: 'center', justifyContent: 'center' }} aria-busy="true">
            <ProgressSpinner label={appString('panel.group_qr_code.code.hint', 'QR code image')} />
          </div>
        ) : (
          <div role="group" aria-label={appString('panel.group_qr_code.code.hint', 'QR code image')} style={{ background: styleColor('white', '#fff'), padding: '16px' }}>
            <img src={url} alt={appString('panel.group_qr_code.primary.heading.title', 'Group promotion Key')} style={{ width: '100%', height: 'auto', display: 'block' }} data-qr-image="" />
          </div>
        )}
        <div style={{ paddingTop: '24px' }}>
          <RoundedButton label={appString('panel.group_qr_code.button.save.title', 'Save')} onTap={onTapSave} progress={saving.busy} fontSize={16} />
        </div>
      </div>
    </div>
  );
}
