/*
 * Draws the two closing sections of the athletics screen: the sports a user can follow and the
 * tiles that lead onward. Neither section keeps state or navigates by itself. The first hands the
 * sport list and its taps to AthleticsTeamsWidget, and the second passes the handlers it receives
 * down to its tiles.
 */
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { TileButton } from 'velmora_plugin/src/ui/widgets/TileButton.tsx';
import { VisuallyHidden } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { appString } from '../widgets/app_kit.ts';
import { AthleticsTeamsWidget } from './AthleticsTeamsWidget.tsx';

/** "All Corvale Sports": how to follow a team, then every sport with its checkmark. */
export function AthleticsSportsSection() {
  // The visible instruction is cut in two around a checkmark picture. Screen readers instead get
  // one complete hidden sentence, and the two halves are marked aria-hidden so the text is not
  // read twice; a change of wording has to be made in both forms. The 1400 is a placeholder height
  // that keeps scrolling steady until the section is first rendered.
  return (
    <section style={{ padding: '16px 16px 24px', contentVisibility: 'auto', containIntrinsicSize: 'auto 1400px' }}>
      <h2 style={{ margin: 0, fontSize: 20, fontFamily: styleFont('extra_bold'), color: styleColor('fillColorPrimary') }}>
        {appString('panel.athletics.label.all_corvale_sports.title', 'All Corvale Sports')}
      </h2>
      <p style={{ margin: '6px 0 16px', display: 'flex', alignItems: 'center', gap: 4, fontSize: 16, color: styleColor('textBackground'), flexWrap: 'wrap' }}>
        <VisuallyHidden>{appString('panel.athletics.label.tap_to_follow_team.title', 'Tap the checkmark to follow your favorite teams')}</VisuallyHidden>
        <span aria-hidden="true">{appString('panel.athletics.label.tap_the.title', 'Tap the ')}</span>
        <AssetImage name="images/icon-check-example.png" width={18} height={18} />
        <span aria-hidden="true">{appString('panel.athletics.label.follow_team.title', ' to follow your favorite teams')}</span>
      </p>
      <AthleticsTeamsWidget openTeamOnTap showCheckmarks />
    </section>
  );
}

/**
 * The id is part of the text keys, so it can't be renamed freely: "news" looks up
 * panel.athletics.button.news.title and panel.athletics.button.news.hint.
 */
function ExploreTile({ id, text, image, onTap }: { id: string; text: string; image: string; onTap: () => void }) {
  // The text argument is the fallback for the title; a hint without an entry falls back to an
  // empty string.
  return <TileButton title={appString(`panel.athletics.button.${id}.title`, text)} hint={appString(`panel.athletics.button.${id}.hint`, '')} iconAsset={image} onTap={onTap} />;
}

/** "Explore Athletics": the tiles to the events, the news and the game day guide. */
export function AthleticsExploreSection({ onTapMoreEvents, onTapNews, onTapGameDayGuide }: { onTapMoreEvents: () => void; onTapNews: () => void; onTapGameDayGuide: () => void }) {
  // The top margin of -40 pulls the white heading up over the colored bar, which is exactly 40
  // high, so the two numbers must change together. The slanted picture is positioned absolutely
  // and comes first in the markup, which lets the heading and tiles paint above it. The tiles sit
  // in two columns of equal width.
  return (
    <section style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 360px' }}>
      <div style={{ height: 40, background: styleColor('fillColorPrimary') }} />
      <div style={{ position: 'relative' }}>
        <AssetImage name="images/slant-down-right-blue.png" fit="fill" height={112} color={styleColor('fillColorPrimaryVariant')} style={{ position: 'absolute', top: 0, left: 0, width: '100%' }} />
        <div style={{ position: 'relative', marginTop: -40, padding: '0 8px 24px' }}>
          <h2 style={{ margin: 0, padding: '0 8px 12px', display: 'flex', alignItems: 'center', gap: 8, color: styleColor('white'), fontSize: 20, fontFamily: styleFont('extra_bold') }}>
            <AssetImage name="images/explore.png" width={20} height={20} />
            {appString('panel.athletics.label.explore_athletics.title', 'Explore Athletics')}
          </h2>
          <div style={{ display: 'flex' }}>
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
              <ExploreTile id="upcoming_events" text="Upcoming Events" image="images/2.0x/upcoming_events_orange.png" onTap={onTapMoreEvents} />
              <ExploreTile id="news" text="News" image="images/2.0x/teal.png" onTap={onTapNews} />
            </div>
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
              <ExploreTile id="game_day_guide" text="Game Day Guide" image="images/2.0x/game_day_blue.png" onTap={onTapGameDayGuide} />
            </div>
          </div>
        </div>
      </div>
    </section>
  );
}
