import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { Sports } from '../../service/sports.ts';
import type { Game } from '../../model/sport/game.ts';
import { appString } from '../widgets/app_kit.ts';
import { AthleticsGameDetailHeading } from './AthleticsGameDetailHeading.tsx';

/** The sport definition of a game-day block; null when the game has no sport or short name. */
export function gameDaySportDefinition(game: Game) {
  const shortName = game.sport?.shortName;
  return shortName ? Sports.instance.getSportByShortName(shortName) : null;
}

/** "It's Game Day!" with the sport's icon, then the game's heading with its picture. */
export function AthleticsGameDayWidget({ game }: { game: Game }) {
  const icon = gameDaySportDefinition(game)?.iconPath;
  const text = appString('widget.game_day.label.its_game_day', "It's Game Day!");
  return (
    <div>
      <h2 style={{ margin: 0, display: 'flex', alignItems: 'center', gap: 10, padding: '20px 16px', background: styleColor('fillColorPrimary'), color: styleColor('white'), fontFamily: styleFont('extra_bold'), fontSize: 20 }}>
        {icon ? <AssetImage name={icon} width={24} height={24} color={styleColor('white')} /> : null}
        {text}
      </h2>
      <AthleticsGameDetailHeading game={game} showHeaderImage />
      <div style={{ height: 48 }} />
    </div>
  );
}
