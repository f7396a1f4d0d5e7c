/*
 * Supplies the sections that make up a sport's team page: heading with record, next games, news,
 * roster, coaches and social links. Each exported section draws what it gets as props and builds
 * on small private pieces such as the section button, the preview card and the social cell. Data
 * flows one way: taps are logged first and then open a screen, open a link or toggle the follow
 * preference, and none of the sections keeps state with `useState`. Schedule, roster and coaches
 * expect a list from the caller, whereas news accepts null.
 */
import { type ReactNode } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { AuthImage } from 'velmora_plugin/src/ui/widgets/AuthImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { ImageSlantHeader } from 'velmora_plugin/src/ui/widgets/SectionHeader.tsx';
import { TrianglePainter, TriangleHorzDirection, TriangleVertDirection } from 'velmora_plugin/src/ui/widgets/TrianglePainter.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { Sports } from '../../service/sports.ts';
import { AppConfig } from '../../service/app_config.ts';
import type { Coach } from '../../model/sport/coach.ts';
import type { Game } from '../../model/sport/game.ts';
import type { News } from '../../model/news.ts';
import type { Roster } from '../../model/sport/roster.ts';
import type { SportDefinition } from '../../model/sport/sport_details.ts';
import type { TeamRecord } from '../../model/sport/team.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { AthleticsScheduleCard } from './AthleticsScheduleCard.tsx';
import { AthleticsNewsCard } from './AthleticsNewsCard.tsx';
import { openAthleticsLink } from './athletics_actions.ts';
import { socialLinks, teamPreviewCount } from './athletics_rules.ts';
import { AppConfigValues } from '../../service/app_config_values.ts';

/** A section button of the team page ("Full Schedule", "All News", "Full Roster", "All Staff"). */
function SectionButton({ titleKey, title, hintKey, onTap, wide }: { titleKey: string; title: string; hintKey: string; onTap: () => void; wide?: boolean }) {
  // A wide button fills the row apart from 10 pixels at each side; a normal one takes five
  // sevenths of the width, about 71.4%. The texts are looked up by key here, so callers pass keys,
  // with `title` as the fallback.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: wide ? '16px 10px' : '16px 0' }}>
      <div style={{ width: wide ? '100%' : `${(5 / 7) * 100}%` }}>
        <RoundedButton
          label={appString(titleKey, title)}
          hint={appString(hintKey, '')}
          backgroundColor={styleColor('background')}
          textColor={styleColor('fillColorPrimary')}
          fontSize={20}
          borderColor={styleColor('fillColorSecondary')}
          borderWidth={2}
          onTap={onTap}
        />
      </div>
    </div>
  );
}

/** One line of the season record: a bar, then the title over the value. */
function GameResult({ title, hint, value }: { title: string; hint: string; value: string }) {
  const description = useDescription(hint);
  // The group carries the whole text as its name, for example "Home 5-2", and the visible texts
  // are hidden from screen readers so that they are not read twice. An empty value leaves just
  // "Home", because `trim` removes the trailing space, and `minHeight` keeps the line as tall as
  // its neighbours.
  return (
    <div role="group" aria-label={`${title} ${value}`.trim()} aria-describedby={description.describedBy} style={{ display: 'flex', alignItems: 'center', gap: 10, flex: '0 0 auto' }}>
      <div style={{ width: 2, height: 48, background: styleColor('fillColorSecondary') }} />
      <div aria-hidden="true" style={{ paddingRight: 12 }}>
        <div style={{ fontFamily: styleFont('medium'), fontSize: 14, color: styleColor('fillColorPrimary') }}>{title}</div>
        <div style={{ fontSize: 24, color: styleColor('fillColorPrimary'), minHeight: 28 }}>{value}</div>
      </div>
      {description.node}
    </div>
  );
}

/** A preview card of a player or a coach: photo (or an empty box), name and subtitle. */
function PreviewCard({ imageUrl, name, subtitle, onTap }: { imageUrl: string | null; name: string | null; subtitle: string | null; onTap: () => void }) {
  // The button's label joins name and subtitle after dropping missing ones, so a player without a
  // position is read as the name alone, with no stray comma. The photo has an empty `alt` and the
  // texts are hidden for the same reason: the label already says it all. Fixed photo size and
  // minimum text heights keep cards equal when a part is missing.
  return (
    <li style={{ flex: '0 0 auto' }}>
      <button
        type="button"
        onClick={onTap}
        aria-label={[name, subtitle].filter(Boolean).join(', ')}
        style={{ width: 128, border: 0, padding: 0, background: styleColor('white'), cursor: 'pointer', textAlign: 'left', boxShadow: '0 2px 6px rgba(0,0,0,0.15)' }}
      >
        {imageUrl ? (
          <AuthImage src={imageUrl} alt="" style={{ display: 'block', width: 128, height: 144, objectFit: 'cover', objectPosition: 'top center' }} />
        ) : (
          <div style={{ width: 128, height: 144, background: styleColor('background') }} />
        )}
        <span aria-hidden="true" style={{ display: 'block', padding: '6px 8px 0', fontFamily: styleFont('bold'), fontSize: 14, color: styleColor('fillColorPrimary'), minHeight: 34 }}>{name ?? ''}</span>
        <span aria-hidden="true" style={{ display: 'block', padding: '0 8px 8px', fontSize: 12, color: styleColor('textBackground'), minHeight: 22 }}>{subtitle ?? ''}</span>
      </button>
    </li>
  );
}

/**
 * The band is 112 pixels high and the list is pulled up by 56, so the cards cover its lower half
 * and the title keeps the upper one. `border-box` matters here: without it the padding would add
 * to the height and shift the overlap. The children go straight into a `ul`, so they must be list
 * items, as `PreviewCard` is.
 */
function PreviewBlock({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <div style={{ background: styleColor('backgroundVariant'), height: 112, padding: '16px 16px 0', boxSizing: 'border-box' }}>
        <h2 style={{ margin: 0, fontSize: 20, fontFamily: styleFont('extra_bold'), color: styleColor('fillColorPrimary') }}>{title}</h2>
      </div>
      <ul style={{ listStyle: 'none', margin: '-56px 0 0', padding: '0 16px 8px', display: 'flex', gap: 12, overflowX: 'auto' }}>{children}</ul>
    </section>
  );
}

/** One social-media link: opens its page in the web panel when the link could be formed; only logs otherwise. */
function TeamSocialCell({ name, labelKey, hintKey, image, url }: { name: string; labelKey: string; hintKey: string; image: string; url: string | null }) {
  const description = useDescription(appString(hintKey, ''));
  return (
    <>
      <button
        type="button"
        aria-label={appString(labelKey, name)}
        aria-describedby={description.describedBy}
        onClick={() => {
          logSelect(`Social: ${name}`);
          // The second argument is the name in capitals, so "Youtube" is passed as "YOUTUBE".
          if (url) openAthleticsLink(url, name.toUpperCase());
        }}
        style={{ width: 66, height: 66, borderRadius: 4, border: 0, background: styleColor('fillColorPrimary'), cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <AssetImage name={image} width={32} height={32} color={styleColor('white')} />
      </button>
      {description.node}
    </>
  );
}

/** The team's picture, name, follow toggle, overall record and the season record line by line. */
export function TeamHeading({ sport, record, followed }: { sport: SportDefinition | null; record: TeamRecord | null; followed: boolean }) {
  const name = sport?.name ?? '';
  // The key is built from the sport's short name. When no picture is found the result is an empty
  // string, and the heading draws a plain block 120 pixels high in place of the 200 pixel picture.
  const headerImage = Assets.instance.randomStringFromListWithKey(`images.random.sports.${sport?.shortName ?? ''}`) ?? '';
  // Each entry holds a key part, a fallback title and a value. The key part is used both as the
  // React key and to form the text keys, so 'conf' leads to
  // `panel.athletics_team.label.conf.title` and its `.hint`. The order here is the order on
  // screen, and a line whose value is missing is still shown, with an empty value.
  const recordLines: [string, string, string | null | undefined][] = [
    ['conf', 'Conf', record?.conferenceRecord],
    ['home', 'Home', record?.homeRecord],
    ['away', 'Away', record?.awayRecord],
    ['neutral', 'Neutral', record?.neutralRecord],
    ['streak', 'Streak', record?.streak],
  ];
  const recordTitle = appString('panel.athletics_team.label.record.title', 'Record');
  const recordHint = appString('panel.athletics_team.label.record.hint', '');
  const primary = styleColor('fillColorPrimary');
  // The white triangle is laid over the bottom edge of the picture, which makes it appear to end
  // in a slant. In the record strip each line draws just the bar at its own left, so a separate
  // bar after the last line closes the row. Empty hints become `undefined`, which leaves the
  // attribute out instead of writing an empty description.
  return (
    <>
  <div style={{ position: 'relative' }}>
    {headerImage ? (
      <AuthImage src={headerImage} alt={sport?.name || 'sport'} style={{ display: 'block', width: '100%', height: 200, objectFit: 'cover' }} />
    ) : (
      <div role="img" aria-label={sport?.name || 'sport'} style={{ height: 120, background: styleColor('fillColorPrimaryVariant') }} />
    )}
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
      <TrianglePainter fillColor={styleColor('white')} horzDirection={TriangleHorzDirection.rightToLeft} vertDirection={TriangleVertDirection.topToBottom} height={40} />
    </div>
  </div>
  <div style={{ background: styleColor('white'), padding: '0 16px 16px' }}>
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
      <h1 style={{ margin: 0, fontSize: 32, fontFamily: styleFont('extra_bold'), color: primary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{name}</h1>
      <button
        type="button"
        aria-label={appString('panel.athletics_team.button.favorite_team.title', 'Favorite Team')}
        aria-description={appString('panel.athletics_team.button.favorite_team.hint', '') || undefined}
        aria-pressed={followed}
        data-follow-team=""
        onClick={() => {
          logSelect('Category -Favorite');
          // Changes the stored preference and nothing in this component; the button's look follows
          // `followed`, which the parent works out from the user's interests. Without a short name
          // or without preferences the tap is logged and has no other effect.
          if (sport?.shortName) Auth2.instance.prefs?.toggleSportInterest(sport.shortName);
        }}
        style={{ flex: '0 0 auto', width: 48, height: 48, border: 0, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <AssetImage name={followed ? 'images/deselected-dark.png' : 'images/deselected.png'} width={24} height={24} />
      </button>
    </div>
    <div role="group" aria-label={`${recordTitle} ${record?.overallRecordUnformatted ?? ''}`.trim()} aria-description={recordHint || undefined} style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', paddingTop: 12 }}>
      <span aria-hidden="true" style={{ fontFamily: styleFont('medium'), fontSize: 16, color: primary }}>{recordTitle}</span>
      <span aria-hidden="true" style={{ fontSize: 28, color: primary }}>{record?.overallRecordUnformatted ?? ''}</span>
    </div>
  </div>
  <div style={{ height: 1, background: styleColor('surfaceAccent') }} />
  <div style={{ display: 'flex', overflowX: 'auto', padding: 16, background: styleColor('white') }}>
    {recordLines.map(([key, title, value]) => (
      <GameResult key={key} title={appString(`panel.athletics_team.label.${key}.title`, title)} hint={appString(`panel.athletics_team.label.${key}.hint`, '')} value={value || ''} />
    ))}
    <div style={{ flex: '0 0 auto', width: 2, height: 48, background: styleColor('fillColorSecondary') }} />
  </div>
    </>
  );
}

/** The next games, with the way to the full schedule. */
export function TeamSchedule({ navigator, sport, games }: { navigator: Navigator; sport: SportDefinition | null; games: Game[] }) {
  const primary = styleColor('fillColorPrimary');
  // The card keys join id and position because an id may be missing: two games without one get
  // "#0" and "#1" and so stay distinct. The button area sets its own background, since the section
  // itself is painted in the primary colour.
  return (
    <section style={{ background: primary, paddingTop: 16 }}>
      <h2 aria-description={appString('panel.athletics_team.label.schedule.hint', '') || undefined} style={{ margin: 0, padding: '0 16px 16px', display: 'flex', alignItems: 'center', gap: 8, color: styleColor('white'), fontSize: 20, fontFamily: styleFont('extra_bold') }}>
        <AssetImage name="images/icon-schedule.png" width={20} height={20} color={styleColor('white')} />
        {appString('panel.athletics_team.label.schedule.title', 'Schedule')}
      </h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 20, padding: '0 16px' }}>
        {games.map((game, index) => <AthleticsScheduleCard key={`${game.id ?? ''}#${index}`} game={game} />)}
      </div>
      <div style={{ background: styleColor('background'), marginTop: 16 }}>
        <SectionButton
          wide
          titleKey="panel.athletics_team.button.full_schedule.title"
          title="Full Schedule"
          hintKey="panel.athletics_team.button.full_schedule.hint"
          onTap={() => {
            logSelect('Full Schedule List');
            // `void` marks the returned promise as deliberately not awaited. The sport travels
            // along as the `sport` prop that the schedule panel uses to load its season.
            void pushScreen(navigator, 'AthleticsSchedulePanel', { sport });
          }}
        />
      </div>
    </section>
  );
}

/** The latest news (the first article over its picture), with the way to all news. */
export function TeamNews({ navigator, sport, news }: { navigator: Navigator; sport: SportDefinition | null; news: News[] | null }) {
  const primary = styleColor('fillColorPrimary');
  // Passes the article itself together with its id, so the article screen receives what is already
  // loaded. A missing id is sent as an empty string.
  const openNews = (article: News) => {
    logSelect(`NewsCard: ${article.title ?? ''}`);
    void pushScreen(navigator, 'AthleticsNewsArticlePanel', { articleId: article.id ?? '', article });
  };
  // Shared by both ways of showing an article: laid over the slanted picture or standing alone.
  // Keeping it in one place gives both the same padding and the same tap action.
  const newsCard = (article: News) => (
    <div style={{ padding: '16px 16px 0' }}>
      <AthleticsNewsCard news={article} onTap={() => openNews(article)} />
    </div>
  );
  // Only the article at index 0 can get the large slanted picture, and only if it has an image;
  // otherwise it looks like the rest. With null or an empty list the heading and the All News
  // button remain, so the way to the news list stays open.
  return (
    <section>
      <h2
        aria-label={appString('panel.athletics_team.label.news.title', 'News')}
        aria-description={appString('panel.athletics_team.label.news.hint', '') || undefined}
        style={{ margin: 0, height: 56, padding: '0 16px', display: 'flex', alignItems: 'center', gap: 8, background: primary, color: styleColor('white'), fontSize: 20, fontFamily: styleFont('extra_bold') }}
      >
        <AssetImage name="images/icon-news.png" width={20} height={20} />
        {appString('panel.athletics_team.button.news.title', 'News')}
      </h2>
      {news && news.length > 0 ? (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 30 }}>
          {news.map((article, index) => (
            <li key={`${article.id ?? ''}#${index}`}>
              {index === 0 && article.imageUrl ? (
                <ImageSlantHeader imageUrl={article.imageUrl} slantImageAsset="images/slant-down-right-blue.png" slantImageColor={styleColor('fillColorPrimaryTransparent03')} child={newsCard(article)} />
              ) : (
                newsCard(article)
              )}
            </li>
          ))}
        </ul>
      ) : null}
      <SectionButton
        titleKey="panel.athletics_team.button.all_news.title"
        title="All News"
        hintKey="panel.athletics_team.button.all_news.hint"
        onTap={() => {
          logSelect('All News');
          // The news list is filtered by the sport's name, not by its short name or the sport
          // object that the other screens receive. Without a sport the filter is null.
          void pushScreen(navigator, 'AthleticsNewsListPanel', { sportFilter: sport?.name ?? null });
        }}
      />
    </section>
  );
}

/** The first players of the roster, with the way to the full roster. */
export function TeamRoster({ navigator, sport, rosters }: { navigator: Navigator; sport: SportDefinition | null; rosters: Roster[] }) {
  // `slice` caps the preview at `teamPreviewCount` and simply returns the whole list when it is
  // shorter. The keys include the position because two players may share a name or have none.
  return (
    <>
      <PreviewBlock title={appString('panel.athletics_team.label.team_roster.title', 'Team Roster')}>
        {rosters.slice(0, teamPreviewCount).map((player, index) => (
          <PreviewCard
            key={`${player.name ?? ''}#${index}`}
            imageUrl={player.thumbPhotoUrl}
            name={player.name}
            subtitle={player.posShort}
            onTap={() => {
              logSelect(`Roster: ${player.name ?? ''}`);
              // Hands over the player under the prop name `roster`, since a `Roster` here is a
              // single player's entry and `rosters` is the team.
              void pushScreen(navigator, 'AthleticsRosterDetailPanel', { sport, roster: player });
            }}
          />
        ))}
      </PreviewBlock>
      <SectionButton
        titleKey="panel.athletics_team.button.full_roster.title"
        title="Full Roster"
        hintKey="panel.athletics_team.button.full_roster.hint"
        onTap={() => {
          logSelect('Full Rosters');
          // Sends the full list and not the shortened preview, so the list screen gets all the
          // players that were loaded here.
          void pushScreen(navigator, 'AthleticsRosterListPanel', { sport, allRosters: rosters });
        }}
      />
    </>
  );
}

/** The first members of the coaching staff, with the way to all of them. */
export function TeamCoaches({ navigator, sport, coaches }: { navigator: Navigator; sport: SportDefinition | null; coaches: Coach[] }) {
  // Built the same way as the roster preview, with the coach's title as the subtitle. A change to
  // the shared card or block therefore shows in both sections.
  return (
    <>
      <PreviewBlock title={appString('panel.athletics_team.label.coaching_staff.title', 'Coaching Staff')}>
        {coaches.slice(0, teamPreviewCount).map((coach, index) => (
          <PreviewCard
            key={`${coach.name ?? ''}#${index}`}
            imageUrl={coach.thumbPhotoUrl}
            name={coach.name}
            subtitle={coach.title}
            onTap={() => {
              logSelect(`Coach: ${coach.name ?? ''}`);
              void pushScreen(navigator, 'AthleticsCoachDetailPanel', { sport, coach });
            }}
          />
        ))}
      </PreviewBlock>
      <SectionButton
        titleKey="panel.athletics_team.button.all_staff.title"
        title="All Staff"
        hintKey="panel.athletics_team.button.all_staff.hint"
        onTap={() => {
          logSelect('All Staff');
          // As with the roster, the full list goes along and not just the coaches previewed above.
          void pushScreen(navigator, 'AthleticsCoachListPanel', { sport, allCoaches: coaches });
        }}
      />
    </>
  );
}

/** The team's social-media links under "Follow <team>". */
export function TeamSocial({ sport }: { sport: SportDefinition | null }) {
  const name = sport?.name ?? '';
  const config = AppConfig.instance;
  // Combines the sport's own social-media entry with the base addresses from the app
  // configuration. Each resulting link can be null on its own, and its cell is drawn all the same,
  // so the row keeps four evenly spaced buttons.
  const social = socialLinks(Sports.instance.getSocialMediaForSport(sport?.shortName), {
    twitterHostUrl: AppConfigValues.twitterHostUrl(config),
    instagramHostUrl: AppConfigValues.instagramHostUrl(config),
    youtubeUrl: AppConfigValues.youtubeUrl(config),
  });
  // The slanted image is positioned absolutely as a backdrop. The row of cells needs its own
  // `position: relative`: as a positioned element later in the document it is painted above the
  // image, while an unpositioned row would end up beneath it.
  return (
    <section>
      <h2 style={{ margin: 0, padding: '24px 16px 12px', fontSize: 20, fontFamily: styleFont('bold'), color: styleColor('textBackground') }}>
        {`${appString('panel.athletics_team.label.follow.title', 'Follow')} ${name}`}
      </h2>
      <div style={{ position: 'relative', minHeight: 98 }}>
        <AssetImage name="images/slant-down-right-rotated.png" fit="fill" height={98} color={styleColor('fillColorSecondary')} style={{ position: 'absolute', inset: 0, width: '100%' }} />
        <div style={{ position: 'relative', display: 'flex', justifyContent: 'space-evenly', padding: '16px 0 24px' }}>
          <TeamSocialCell name="Facebook" labelKey="panel.athletics_team.button.facebook.title" hintKey="panel.athletics_team.button.facebook.hint" image="images/fb-16x32.png" url={social.facebook} />
          <TeamSocialCell name="Twitter" labelKey="panel.athletics_team.button.twitter.title" hintKey="panel.athletics_team.button.twitter.hint" image="images/twitter-32x28.png" url={social.twitter} />
          <TeamSocialCell name="Youtube" labelKey="panel.athletics_team.button.youtube.title" hintKey="panel.athletics_team.button.youtube.hint" image="images/you-tube-32x24.png" url={social.youtube} />
          <TeamSocialCell name="Instagram" labelKey="panel.athletics_team.button.instagram.title" hintKey="panel.athletics_team.button.instagram.hint" image="images/ig-32x32.png" url={social.instagram} />
        </div>
      </div>
    </section>
  );
}
