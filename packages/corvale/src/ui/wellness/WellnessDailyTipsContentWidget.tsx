/*
 * Shows the daily tip on a box of its colour, then a short text on wellness and two ways to learn
 * about its eight dimensions. The query supplies tip and colour; without query data the text comes
 * from the Wellness service, but a pending query with a colour loader installed shows a spinner
 * first. The thumbnail opens a dialog with the large diagram, and the button opens a configured
 * address in a web panel. Both log their taps, as does the dialog's close control.
 */
import { UiColors } from 'velmora_plugin/src/service/styles.ts';
import { HtmlContent } from 'velmora_plugin/src/ui/html/HtmlContent.tsx';
import { useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { StringUtils } from 'velmora_plugin/src/utils/string_utils.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { Wellness } from '../../service/wellness.ts';
// Installs the colour-of-the-day loader the tip box asks for.
import '../../service/transportation.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { appString } from '../widgets/app_kit.ts';
import { presentWebPanel } from '../widgets/present_web_panel.ts';
import { appLinkSchemes, launchWellnessUrl } from './wellness_links.ts';
import { useDailyTipQuery } from './daily_tip_query.ts';
import { AppConfigValues } from '../../service/app_config_values.ts';

const source = 'WellnessDailyTipsContentWidget';

/**
 * Adds the source name, so that the dialog's taps are logged under the same name as those of the
 * content.
 */
function logSelect(target: string): void {
  AppAnalytics.instance.logSelect(target, { source });
}

function dimensionsTitle(): string {
  return appString('panel.wellness.sections.dimensions.title', '8 Dimensions of Wellness');
}

/**
 * Read out in place of the diagram, whose names are part of the picture. It describes this one
 * image, so a picture with other names or another layout needs a new text here.
 */
const wheelLabel =
  'Circular diagram with 8 dimensions title in center. Then a 2nd ring of icons representing different dimensions in the next ring of diagram. In the Third and final ring of diagram, there are names of dimensions: Environmental, Financial, Spiritual, Vocational, Emotional, Social, Physical, Mental.';

/** The diagram of the eight dimensions, with its heading and a close control. */
function DimensionsDialog() {
  // Called inside the component shown as the dialog, because a hook works from the place of the
  // component that calls it; called in the content widget, it would belong to the screen
  // underneath.
  const close = useCloseRoute();
  // If the close hint resolves to an empty text, it becomes undefined, and React then leaves the
  // aria-description attribute off the button.
  return (
    <div style={{ position: 'relative', background: styleColor('white'), padding: '24px 16px 16px' }}>
      <h2 style={{ margin: '0 24px 12px', textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorSecondary') }) }}>{dimensionsTitle()}</h2>
      <div role="img" aria-label={wheelLabel} style={{ display: 'flex', justifyContent: 'center' }}>
        <AssetImage name="images/wellness-wheel-2019.png" width={240} height={240} />
      </div>
      <button
        type="button"
        aria-label={appString('dialog.close.title', 'Close')}
        aria-description={appString('dialog.close.hint', '') || undefined}
        onClick={() => {
          logSelect('Close');
          // Null means no result; the opener doesn't wait for one.
          close(null);
        }}
        style={{ position: 'absolute', top: 8, right: 8, border: 0, background: 'transparent', padding: 4, cursor: 'pointer' }}
      >
        <AssetImage name="images/close-orange-small.png" />
      </button>
    </div>
  );
}

/** Today's wellness tip in a box of the colour of the day, then the eight dimensions of wellness. */
export function WellnessDailyTipsContentWidget() {
  const query = useDailyTipQuery();
  // Null both when no data is held and when the data has no colour; the box then uses
  // accentColor3.
  const tipColor = query.data?.color ?? null;
  // Without a colour loader there is nothing to wait for: the tip shows at once.
  const loading = query.isPending && Wellness.alternateColorLoader != null;

  // With a loader and no data yet, the spinner shows. With data held and a refetch running,
  // isPending is false and the tip stays, unlike on the home card, which also tests isFetching.
  // With no loader and no data, the code goes on and draws the service's tip on accentColor3.
  if (loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '20vh' }}>
        <ProgressSpinner label={appString('panel.wellness.home.loading', 'Loading')} />
      </div>
    );
  }

  // No hook may be added from here on: the return above skips this part while loading, and React
  // needs the same hooks in the same order at each render.
  const onTapThumbnail = () => {
    logSelect('8 dimensions of Wellness');
    // Padding is 0 because DimensionsDialog brings its own and pins its close button to the
    // corner. The label gives the dialog the same name as its heading.
    void AppAlert.showCustomDialog({ content: <DimensionsDialog />, contentPadding: 0, label: dimensionsTitle() });
  };

  const onTapEightDimension = () => {
    logSelect('Learn more about the 8 dimensions');
    // Read at the tap and not at render, so the value in force at that moment is used. If it is
    // empty, the tap is still logged but no panel opens.
    const url = AppConfigValues.wellness8DimensionsUrl();
    if (StringUtils.isNotEmpty(url)) void presentWebPanel({ url, title: dimensionsTitle() });
  };

  const textStyle = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') });
  // Holds the font family alone; the spans inherit size and colour from the paragraph around them.
  const bold = { fontFamily: styleFont('bold') };
  // Once the query has data, that data alone decides the text: a null tip in it gives an empty
  // box, not the service's dailyTip. The service's tip is used only without data, which includes a
  // first load that failed.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', padding: '0 16px 24px' }} data-wellness-tip="">
      <div style={{ alignSelf: 'stretch', background: tipColor != null ? UiColors.toCss(tipColor) : styleColor('accentColor3'), padding: '42px' }}>
        <HtmlContent
          html={(query.data ? query.data.tip : Wellness.instance.dailyTip) ?? ''}
          extraSchemes={appLinkSchemes()}
          onTapLink={(url) => launchWellnessUrl(url)}
          style={textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 22, color: '#fff' })}
        />
      </div>
      <button
        type="button"
        aria-label={dimensionsTitle()}
        aria-description={appString('panel.wellness.sections.dimensions.hint', 'Tap to see the 8 Dimensions of Wellness')}
        onClick={onTapThumbnail}
        style={{ border: 0, background: 'transparent', padding: 0, cursor: 'pointer' }}
      >
        <AssetImage name="images/wellness-wheel-thumbnail.png" width={45} height={45} />
      </button>
      <p style={{ margin: 0, textAlign: 'center', ...textStyle }}>
        <span style={bold}>{appString('panel.wellness.sections.description.footer.wellness.text', 'Wellness ')}</span>
        {appString(
          'panel.wellness.sections.description.footer.description.text',
          "is a state of optimal well-being that is oriented toward maximizing an individual's potential. This is a life-long process of moving towards enhancing your ",
        )}
        <span style={bold}>
          {appString('panel.wellness.sections.description.footer.dimensions.text', 'physical, mental, environmental, financial, spiritual, vocational, emotional, and social wellness.')}
        </span>
      </p>
      <RoundedButton
        label={appString('panel.wellness.sections.dimensions.button', 'Learn more about the 8 dimensions')}
        fontSize={14}
        contentWeight={0}
        padding={{ horizontal: 16, vertical: 8 }}
        rightIcon={<AssetImage name="images/external-link.png" />}
        onTap={onTapEightDimension}
      />
    </div>
  );
}
