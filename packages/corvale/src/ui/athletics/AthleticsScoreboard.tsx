/*
 * Draws a game's live score on a board whose layout depends on the sport. Both board components
 * get their snapshot from one hook, which reads the `LiveStats` singleton, follows its
 * notifications and holds the sport's topic while the board is mounted. Imported rule functions
 * turn that snapshot, which may be null, into texts, and the boards pass these to a shared top row
 * and scores row. Volleyball has a simple form with one score per side and a richer form with
 * points, scores and a serving arrow.
 */
import { memo, useEffect, useState, type ReactNode } from 'react';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { AuthImage } from 'velmora_plugin/src/ui/widgets/AuthImage.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { LiveStats } from '../../service/live_stats.ts';
import type { Game } from '../../model/sport/game.ts';
import type { LiveGame } from '../../model/livestats/live_game.ts';
import { isNotification } from 'velmora_plugin/src/service/notification_service.ts';
import { appString } from '../widgets/app_kit.ts';
import { lastPlayText, scoreTexts, scoreboardKind, volleyballContent, type ScoreboardKind } from './scoreboard_rules.ts';
import { addTopic, removeTopic } from '../../service/live_stats_topics.ts';

/** The live snapshot of a game, following loads and score pushes, holding the sport's push topic while shown. */
function useLiveGame(game: Game): LiveGame | null {
  // Reading the snapshot in the initializer lets the first render show a score that is already
  // loaded. The initializer runs on mount only; later values arrive through the notifications
  // below.
  const [live, setLive] = useState<LiveGame | null>(() => LiveStats.instance.getLiveGame(game.id));
  const topic = game.sport?.shortName ?? null;
  // Pairs each `addTopic` with a `removeTopic` for the same value. When the topic changes, React
  // runs the cleanup with the old topic before adding the new one, so no topic stays held after
  // its board has gone.
  useEffect(() => {
    addTopic(LiveStats.instance, topic);
    return () => removeTopic(LiveStats.instance, topic);
  }, [topic]);
  // A load says only that data is there, so the game is read again from the service. An update
  // carries one game as its parameter, which must match this game's id, or a push for another
  // match would replace this score.
  useNotifications([LiveStats.notifyLiveGamesLoaded, LiveStats.notifyLiveGamesUpdated], (name, param) => {
    if (name === LiveStats.notifyLiveGamesLoaded) setLive(LiveStats.instance.getLiveGame(game.id));
    else if (isNotification(name, param, LiveStats.notifyLiveGamesUpdated) && param != null && param.gameId === game.id) setLive(param);
  });
  return live;
}

/** The university's crest or the opponent's logo, by side (drawn once; pushes change only the texts). */
const TeamImage = memo(function TeamImage({ game, home }: { game: Game; home: boolean }) {
  // The side being drawn is ours when it agrees with where the game is played. In an away game
  // `isHomeGame` is false, so the home side gets the opponent's logo and the visiting side gets
  // the crest.
  const ours = home === game.isHomeGame;
  if (ours) return <AssetImage name="images/crest-orange.png" height={58} width={58} />;
  // An opponent without a logo gets an empty box, so the score beside it keeps some distance from
  // the edge.
  const logo = game.opponent?.logoImage;
  return logo ? <AuthImage src={logo} alt={game.opponent?.name ?? ''} style={{ height: 58, width: 58, objectFit: 'contain' }} /> : <span style={{ width: 22, height: 32, display: 'inline-block' }} />;
});

/**
 * Built once when the module loads, so the font and colour are looked up at that point and not on
 * each render.
 */
const scoreStyle = { fontFamily: styleFont('extra_bold'), fontSize: 32, color: styleColor('fillColorPrimary') } as const;
const smallScoreStyle = { fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') } as const;

/**
 * The volleyball boards pass an empty clock, which leaves the right end of the row blank.
 */
function TopRow({ phase, clock }: { phase: string; clock: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', minHeight: 48, padding: '0 16px', background: styleColor('white') }}>
      <span data-testid="score-phase" style={{ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }}>{phase}</span>
      <span data-testid="score-clock" style={{ fontFamily: styleFont('medium'), color: styleColor('textBackground') }}>{clock}</span>
    </div>
  );
}

function Possession({ show }: { show: boolean }) {
  return show ? <AssetImage name="images/posession.png" height={25} width={25} /> : null;
}

/**
 * The halves mirror each other: the team image is outermost, then the possession mark, then the
 * score towards the middle. `possession` lights the left half for 'H' and the right for 'V'; null
 * or a missing value shows no mark, which is how the volleyball boards use it.
 */
function ScoresRow({ game, home, visiting, possession }: { game: Game; home: ReactNode; visiting: ReactNode; possession?: 'H' | 'V' | null }) {
  const half = { display: 'flex', alignItems: 'center', gap: 8, flex: 1 } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 68, padding: '0 16px', background: styleColor('background') }}>
      <div style={{ ...half, justifyContent: 'flex-start' }}>
        <TeamImage game={game} home />
        <Possession show={possession === 'H'} />
        {home}
      </div>
      <div style={{ ...half, justifyContent: 'flex-end' }}>
        {visiting}
        <Possession show={possession === 'V'} />
        <TeamImage game={game} home={false} />
      </div>
    </div>
  );
}

/**
 * Joins the board into one spoken sentence and drops empty parts. With phase "Q2", clock "10:21"
 * and scores 14 and 7 it gives "Live score, Q2, 10:21, 14 - 7", and without a phase "Live score,
 * 10:21, 14 - 7". Volleyball leaves the clock out.
 */
function label(kind: ScoreboardKind, texts: { phase: string; clock: string; home: string; visiting: string }): string {
  const score = appString('widget.score.label', 'Live score');
  return [score, texts.phase, kind === 'volleyball' ? '' : texts.clock, `${texts.home} - ${texts.visiting}`].filter((t) => t && t !== '-').join(', ');
}

/** Football, basketball and every sport without its own board. */
function StandardBoard({ game, kind }: { game: Game; kind: ScoreboardKind }) {
  const live = useLiveGame(game);
  const shortName = game.sport?.shortName;
  const texts = scoreTexts(kind, live, shortName);
  // The last play appears only when there is a text for it and the sport has a board of its own;
  // the generic kind never shows it.
  return (
    <section aria-label={label(kind, texts)} data-scoreboard={kind} style={{ paddingTop: 5 }}>
      <TopRow phase={texts.phase} clock={texts.clock} />
      <div style={{ height: 6 }} />
      <ScoresRow
        game={game}
        possession={texts.possession}
        home={<span data-testid="score-home" style={scoreStyle}>{texts.home}</span>}
        visiting={<span data-testid="score-visiting" style={scoreStyle}>{texts.visiting}</span>}
      />
      {texts.lastPlay && kind !== 'generic' ? (
        <p data-testid="score-last-play" style={{ margin: 0, padding: '8px 16px', color: styleColor('textBackground'), fontSize: 14 }}>
          {lastPlayText(kind, texts.lastPlay)}
        </p>
      ) : null}
    </section>
  );
}

/** The serving side's arrow: a filled triangle pointing towards that side's half. */
function ServingArrow({ home }: { home: boolean }) {
  // The home triangle has its tip at x = 0 and its base at x = 14, so it points left; the visiting
  // one is the mirror image. It is hidden from screen readers, being purely a picture.
  return (
    <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden="true" data-serving={home ? 'H' : 'V'}>
      <polygon points={home ? '0,7 14,0 14,14' : '14,7 0,0 0,14'} fill="#EAC738" />
    </svg>
  );
}

function VolleyballBoard({ game }: { game: Game }) {
  const live = useLiveGame(game);
  const content = volleyballContent(live);
  // `kind` tells the two shapes of content apart. Returning here lets the code below use the
  // fields of the richer shape, such as the points and the serving side.
  if (content.kind === 'lite') {
    return (
      <section aria-label={label('volleyball', { phase: content.set, clock: '', home: content.home, visiting: content.visiting })} data-scoreboard="volleyball-lite" style={{ paddingTop: 5 }}>
        <TopRow phase={content.set} clock="" />
        <div style={{ height: 6 }} />
        <ScoresRow game={game} home={<span data-testid="score-home" style={scoreStyle}>{content.home}</span>} visiting={<span data-testid="score-visiting" style={scoreStyle}>{content.visiting}</span>} />
      </section>
    );
  }
  // Builds one half of the richer board. With `setsOnly` the score stands alone in large type;
  // otherwise the points are large and the score is small under the arrow. `row-reverse` mirrors
  // the visiting half, which keeps the points next to the team image on both sides. The empty 14
  // pixel box holds the arrow's place, so nothing jumps when the serve changes sides.
  const side = (points: string, score: string, serving: boolean, home: boolean) =>
    content.setsOnly ? (
      <span data-testid={home ? 'score-home' : 'score-visiting'} style={scoreStyle}>{score}</span>
    ) : (
      <span style={{ display: 'flex', alignItems: 'center', gap: 8, flexDirection: home ? 'row' : 'row-reverse' }}>
        <span data-testid={home ? 'points-home' : 'points-visiting'} style={scoreStyle}>{points}</span>
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 14 }}>
          {serving ? <ServingArrow home={home} /> : <span style={{ height: 14 }} />}
          <span data-testid={home ? 'score-home' : 'score-visiting'} style={smallScoreStyle}>{score}</span>
        </span>
      </span>
    );
  // `serving` is compared with 'H' and 'V' in turn, so at most one half shows the arrow.
  return (
    <section aria-label={label('volleyball', { phase: content.phaseLabel, clock: '', home: content.homeScore, visiting: content.visitingScore })} data-scoreboard="volleyball-rich" style={{ paddingTop: 5 }}>
      <TopRow phase={content.phaseLabel} clock="" />
      <div style={{ height: 6 }} />
      <ScoresRow
        game={game}
        home={side(content.homePoints, content.homeScore, content.serving === 'H', true)}
        visiting={side(content.visitingPoints, content.visitingScore, content.serving === 'V', false)}
      />
    </section>
  );
}

/** The live scoreboard of a game, chosen by its sport. */
export function AthleticsScoreboard({ game }: { game: Game }) {
  // The two boards are different component types, so a change of sport that swaps them unmounts
  // the old one. That releases its topic and drops its snapshot before the new board starts its
  // own.
  const kind = scoreboardKind(game.sport?.shortName);
  return kind === 'volleyball' ? <VolleyballBoard game={game} /> : <StandardBoard game={game} kind={kind} />;
}
