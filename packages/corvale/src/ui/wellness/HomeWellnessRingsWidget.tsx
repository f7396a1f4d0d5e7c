import { useEffect, useState } from 'react';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { WellnessRings } from '../../service/wellness_rings.ts';
import { LinkButton } from '../widgets/LinkButton.tsx';
import { appString } from '../widgets/app_kit.ts';
import { CreateRingButton, openCreateRing, tapRing } from './rings/WellnessRingsHomeContentWidget.tsx';
import { SmallWellnessRingButton, WellnessRing } from './rings/WellnessRingWidgets.tsx';
import { smallRingProgressText } from './rings/rings_rules.ts';
import type { HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { openScreen } from '../kit/home_targets.ts';
import { HomeCardFrame } from '../kit/HomeCardFrame.tsx';
import { wellnessCardBody } from './HomeWellnessTipsWidget.tsx';

const source = 'HomeWellnessRingsWidget';

function ringsTitle(): string {
  return appString('widget.home.wellness.rings.title', 'Daily Wellness Rings');
}

/** The user's rings, small, with one increase button per ring, the create button and a link to all rings. */
function HomeWellnessRingsWidgetView({ favoriteId }: HomeCardProps) {
  const [, setTick] = useState(0);
  useEffect(() => {
    void WellnessRings.instance.loadWellnessRings();
  }, []);
  useNotifications([WellnessRings.notifyUserRingsUpdated], () => setTick((t) => t + 1));

  const rings = WellnessRings.instance;
  const onTapCreate = () => {
    logSelect('Create New Ring', source);
    openCreateRing();
  };
  const onTapViewAll = () => {
    logSelect('View All', source);
    openScreen('WellnessHomePanel', { content: 'rings', rootTabDisplay: false });
  };

  return (
    <HomeCardFrame title={ringsTitle()} icon="images/campus-tools.png" favoriteId={favoriteId} childPadding={{ left: 16, right: 16, bottom: 16, top: 0 }}>
      <div style={{ ...wellnessCardBody, padding: '0 0 12px' }} data-home-wellness-rings="">
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 13px' }}>
          <WellnessRing size={130} ringWidth={15} ringGap={2} />
          <div style={{ flex: 1, minWidth: 0, marginLeft: 18, display: 'flex', flexDirection: 'column', gap: 5, padding: '10px 0' }}>
            {(rings.wellnessRings ?? []).map((ring) => (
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
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <LinkButton title={appString('widget.home.wellness.rings.view_all.label', 'View All')} hint={appString('widget.home.wellness.rings.view_all.hint', 'Tap to view all rings')} fontSize={14} onTap={onTapViewAll} />
        </div>
      </div>
    </HomeCardFrame>
  );
}

export const HomeWellnessRingsWidget = defineHomeCard(HomeWellnessRingsWidgetView, ringsTitle);
