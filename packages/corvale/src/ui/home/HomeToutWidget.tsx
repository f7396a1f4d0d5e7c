/*
 * Builds the greeting card from one content value, which pairs a picture address with a part of
 * the day. That value is set at mount, reconsidered when the app resumes and chosen anew on a home
 * refresh. The first name isn't kept in state but read at each render, so a login change just has
 * to cause a redraw. The info button beside the name opens ToutInfoDialog, which explains how to
 * change the name and sends its link outside the app.
 */
import { useEffect, useState } from 'react';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { showDialog, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { HtmlContent } from 'velmora_plugin/src/ui/html/HtmlContent.tsx';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { TrianglePainter, TriangleHorzDirection, TriangleVertDirection } from 'velmora_plugin/src/ui/widgets/TrianglePainter.tsx';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { appString } from '../widgets/app_kit.ts';
import { homeRefreshCommand, type HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logAlert, logSelect } from '../kit/home_analytics.ts';
import { chooseToutContent, initialToutContent, resumedToutContent, toutFirstName, toutGreeting, type ToutContent } from './tout_rules.ts';
import { AppConfigValues } from '../../service/app_config_values.ts';

/** The greeting card at the top of the home screen: a picture of the part of the day, the greeting and "Customize". */
function HomeToutWidgetView({ updateController, onEdit }: HomeCardProps) {
  const [content, setContent] = useState<ToutContent>(() => initialToutContent());
  // The counter's value is never read. Bumping it on a login change redraws the card, so
  // toutFirstName runs again for the new login state.
  const [, setTick] = useState(0);
  const [loaded, setLoaded] = useState(false);

  useNotifications([Auth2.notifyLoginChanged, AppLivecycle.notifyStateChanged], (name, param) => {
    if (name === Auth2.notifyLoginChanged) {
      setTick((t) => t + 1);
    } else if (param === AppLifecycleState.resumed) {
      // Resuming may keep the present picture: a falsy result from resumedToutContent leaves
      // content as it is. The home refresh below takes the result of chooseToutContent
      // unconditionally.
      const next = resumedToutContent(content);
      if (next) setContent(next);
    }
  });
  useEffect(
    () =>
      updateController.listen((command) => {
        if (command === homeRefreshCommand) setContent(chooseToutContent());
      }),
    [updateController],
  );
  // Marks a new picture as not loaded, which brings back the spinner and the reserved shape until
  // onLoad fires. It depends on the address, not on content: when a refresh picks the same
  // address, the img element stays and won't fire load again, so resetting then would leave the
  // spinner up.
  useEffect(() => setLoaded(false), [content.imageUrl]);

  const firstName = toutFirstName();
  // The day part comes from content, not from the clock at render time, so the greeting and the
  // picture agree.
  const greeting = toutGreeting(content.dayPart, firstName);
  const onCustomize = () => {
    logSelect('Customize', 'HomeToutWidget');
    onEdit?.();
  };
  const onInfo = () => {
    logSelect('Info', 'HomeToutWidget');
    void ToutInfoDialog.show(Navigator.current);
  };
  // Builds the strips laid over the picture's top and bottom edges. The two calls pass opposite
  // directions on both axes, so the lower strip mirrors the upper one.
  const band = (vert: TriangleVertDirection, horz: TriangleHorzDirection) => (
    <TrianglePainter fillColor={styleColor('fillColorSecondaryTransparent05', 'rgba(232,74,39,0.5)')} horzDirection={horz} vertDirection={vert} height={40} />
  );

  // Without an image address the picture block is left out, but the greeting row and "Customize"
  // stay. Until the picture has loaded, the 1080 / 810 ratio reserves its place: a card 360px wide
  // holds 270px of height, so the rows below don't start at the top and get pushed down. After
  // loading, the ratio is dropped and the picture's own proportions count.
  return (
    <div data-home-tout="">
      {content.imageUrl ? (
        <div style={{ position: 'relative', background: styleColor('fillColorPrimary') }}>
          <img
            src={content.imageUrl}
            alt={appString('widget.home.tout.image.label', 'tout')}
            onLoad={() => setLoaded(true)}
            style={{ display: 'block', width: '100%', aspectRatio: loaded ? undefined : '1080 / 810', objectFit: 'cover' }}
          />
          {!loaded ? (
            <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <ProgressSpinner size={36} strokeWidth={3} color={styleColor('white', '#fff')} />
            </span>
          ) : null}
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{band(TriangleVertDirection.bottomToTop, TriangleHorzDirection.leftToRight)}</div>
          <div style={{ position: 'absolute', bottom: 0, left: 0, right: 0 }}>{band(TriangleVertDirection.topToBottom, TriangleHorzDirection.rightToLeft)}</div>
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'flex-end', background: styleColor('fillColorPrimary'), padding: '0 16px 16px' }}>
        <div style={{ flex: 1 }}>
          <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 18, color: styleColor('white', '#fff') }) }}>{greeting ?? ''}</p>
          {firstName ? (
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('white', '#fff') }) }}>{firstName}</p>
              <button
                type="button"
                aria-label={appString('widget.home.tout.button.info.label', 'Info')}
                aria-description={appString('widget.home.tout.button.info.hint', 'Tap for more info')}
                onClick={onInfo}
                style={{ border: 0, background: 'transparent', padding: '8px', cursor: 'pointer', display: 'inline-flex' }}
              >
                {/* White on the navy band, as the name beside it: the orange would not stand out there. */}
                <AssetImage name="images/icon-info-orange.png" width={18} height={18} color={styleColor('white', '#fff')} />
              </button>
            </div>
          ) : null}
        </div>
        <button
          type="button"
          onClick={onCustomize}
          style={{
            border: 0,
            background: 'transparent',
            cursor: 'pointer',
            padding: '8px 0 0 8px',
            textDecoration: 'underline',
            ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('white', '#fff') }),
          }}
        >
          {appString('widget.home.tout.customize.label', 'Customize')}
        </button>
      </div>
    </div>
  );
}

/** How to change the first name shown in the greeting. */
function ToutInfoDialogView() {
  const navigator = useNavigator();
  const url = AppConfigValues.preferredFirstNameStmntUrl() ?? '';
  // The address is put in after the text is looked up, so translated texts must carry the same
  // placeholder; replaceAll covers a text that uses it more than once. With no configured address
  // the link's href becomes empty.
  const html = appString(
    'widget.home.tout.popup.info.content',
    "To change your first name in the Corvale app, review the <a href='{{preferred_first_name_url}}'>preferred name instructions</a>.",
  ).replaceAll('{{preferred_first_name_url}}', url);
  const onTapLink = (link: string) => {
    logAlert('Info', 'Student Self Service');
    // An empty link is logged and then ignored, leaving the dialog open. Otherwise the dialog is
    // popped before the external launch, so it doesn't wait there when the user comes back to the
    // app.
    if (!link) return;
    navigator.pop();
    UrlPolicy.launchExternal(link);
  };
  const onClose = () => {
    logAlert('Info', 'Close');
    navigator.pop();
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={appString('widget.home.tout.button.info.label', 'Info')}
      style={{ position: 'relative', background: styleColor('fillColorPrimary'), border: '1px solid #fff', borderRadius: '8px', padding: '40px 24px 24px', maxWidth: '340px', margin: 'auto' }}
    >
      <button
        type="button"
        aria-label={appString('dialog.close.title', 'Close')}
        onClick={onClose}
        style={{ position: 'absolute', top: 0, right: 0, border: 0, background: 'transparent', padding: '12px', cursor: 'pointer', display: 'inline-flex' }}
      >
        <AssetImage name="images/close-white.png" width={16} height={16} />
      </button>
      <HtmlContent
        html={html}
        onTapLink={onTapLink}
        style={{ color: '#fff', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: '#fff' }) }}
      />
    </div>
  );
}

/**
 * Without a navigator, show resolves to undefined at once instead of throwing, so the card can
 * pass Navigator.current unchecked and the result can be awaited either way.
 */
export const ToutInfoDialog = {
  show(navigator: Navigator | null): Promise<unknown> {
    if (!navigator) return Promise.resolve(undefined);
    return showDialog(navigator, <ToutInfoDialogView />, { name: 'ToutInfoDialog' });
  },
};

export const HomeToutWidget = defineHomeCard(HomeToutWidgetView, null);
