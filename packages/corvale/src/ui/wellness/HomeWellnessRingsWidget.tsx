/*
 * Draws a home card with the wellness rings: the combined ring display, a small increase button
 * for each active ring and a link to the full list. The result of useWellnessRings drives it:
 * RingsLoadState gets the whole result and wraps the row, and its rings supply the buttons.
 * Progress isn't read from that list but from the WellnessRings singleton, while the row renders.
 * Taps leave through tapRing, openCreateRing and openScreen.
 */
import type { WellnessRingDefinition } from '../../model/wellness/wellness_ring.ts';
import { WellnessRings } from '../../service/wellness_rings.ts';
import { LinkButton } from '../widgets/LinkButton.tsx';
import { appString } from '../widgets/app_kit.ts';
import { CreateRingButton, openCreateRing, tapRing } from './rings/WellnessRingsHomeContentWidget.tsx';
import { SmallWellnessRingButton, WellnessRing } from './rings/WellnessRingWidgets.tsx';
import { smallRingProgressText } from './rings/rings_rules.ts';
import { useWellnessRings } from './rings/useWellnessRings.ts';
import { RingsLoadState } from './rings/RingsLoadState.tsx';
import type { HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { openScreen } from '../kit/home_targets.ts';
import { HomeCardFrame } from './HomeCardFrame.tsx';
import { wellnessCardBody } from './HomeWellnessTipsWidget.tsx';

/**
 * Also handed to tapRing, so ring taps made here carry the same name as the card's own logged
 * taps.
 */
const source = 'HomeWellnessRingsWidget';

function ringsTitle(): string {
  return appString('widget.home.wellness.rings.title', 'Daily Wellness Rings');
}

function onTapCreate(): void {
  logSelect('Create New Ring', source);
  openCreateRing();
}

/**
 * The panel gets 'rings' as the content asked for; rootTabDisplay false gives it a HeaderBar and a
 * TabBar instead of the root header.
 */
function onTapViewAll(): void {
  logSelect('View All', source);
  openScreen('WellnessHomePanel', { content: 'rings', rootTabDisplay: false });
}

/** The ring display beside one increase button per ring and the create button. */
function RingsRow({ active }: { active: readonly WellnessRingDefinition[] | null }) {
  // Daily values and canAddRing are plain reads at render time, so a change shows only once the
  // row renders again. A null list draws no increase buttons, but the ring display stays, and so
  // does the create button if canAddRing allows it.
  const rings = WellnessRings.instance;
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '0 13px' }}>
      <WellnessRing size={130} ringWidth={15} ringGap={2} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 18, display: 'flex', flexDirection: 'column', gap: 5, padding: '10px 0' }}>
        {(active ?? []).map((ring) => (
          <SmallWellnessRingButton
            key={ring.ringId}
            label={ring.name ?? ''}
            description={smallRingProgressText(rings.getRingDailyValue(ring.ringId), ring.goal)}
            colorHex={ring.colorHex}
            onTapIncrease={() => tapRing(ring, 1, source)}
          />
        ))}
        {rings.canAddRing ? <CreateRingButton onTap={onTapCreate} withHint={false} /> : null}
      </div>
    </div>
  );
}

/**
 * The user's rings, small, with one increase button per ring, the create button and a link to all rings; the progress
 * while they first load, and a failure with Try Again (or the rings held, with a note) when the load failed.
 */
function HomeWellnessRingsWidgetView({ favoriteId }: HomeCardProps) {
  const load = useWellnessRings();
  return (
    <HomeCardFrame title={ringsTitle()} icon="images/campus-tools.png" favoriteId={favoriteId} childPadding={{ left: 16, right: 16, bottom: 16, top: 0 }}>
      <div style={{ ...wellnessCardBody, padding: '0 0 12px' }} data-home-wellness-rings="">
        <RingsLoadState load={load} compact>
          <RingsRow active={load.rings} />
        </RingsLoadState>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <LinkButton title={appString('widget.home.wellness.rings.view_all.label', 'View All')} hint={appString('widget.home.wellness.rings.view_all.hint', 'Tap to view all rings')} fontSize={14} onTap={onTapViewAll} />
        </div>
      </div>
    </HomeCardFrame>
  );
}

/**
 * The title is passed as a function; calling it here would fix the text when the module loads.
 */
export const HomeWellnessRingsWidget = defineHomeCard(HomeWellnessRingsWidgetView, ringsTitle);
