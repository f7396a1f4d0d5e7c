/*
 * Draws a home card for a list of guide entries: a message when there are none, a plain card for
 * one, a pager for more. The spec supplies the entries and all the texts, so one component serves
 * several kinds of card. The card holds its own copy of the list and replaces it only when a
 * notification finds different content, which also restarts the pager. The home screen's refresh
 * command goes to the Guide service, and the results come back through the notifications.
 */
import { useEffect, useRef, useState } from 'react';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { Guide } from '../../service/guide.ts';
import { AppAuth2 } from '../../service/app_auth2.ts';
import { LinkButton } from '../widgets/LinkButton.tsx';
import { homeRefreshCommand, type HomeCardProps } from '../kit/home_card.ts';
import { logSelect } from '../kit/home_analytics.ts';
import { openScreen } from '../kit/home_targets.ts';
import { HomeMessageCard } from '../kit/HomeMessageCard.tsx';
import { HomePageController, HomePager } from '../kit/HomePager.tsx';
import { HomeSlantWidget } from '../kit/HomeSlantWidget.tsx';
import { GuideEntryCard } from './GuideEntryCard.tsx';
import { entryValue } from '../../service/guide_entries.ts';

/** What sets the highlights card and the reminders card apart. */
export interface GuideEntriesCardSpec {
  /** The card's type name, the analytics source of "View All". */
  name: string;
  /**
   * Null means there is no list to offer: an update then keeps the entries already shown, and the
   * first render treats it as empty. An empty array, by contrast, does clear the card.
   */
  entries: () => JsonMap[] | null;
  /**
   * The texts are functions so that they are read on render or on tap; a re-render after a
   * configuration change therefore picks up new wording.
   */
  title: () => string;
  emptyMessage: () => string;
  linkText: () => string;
  linkHint: () => string;
  listTitle: () => string;
  listEmptyText: () => string;
}

/** A home card of guide entries in a paged strip, with "View All" opening the whole list. */
export function GuideEntriesHomeCard({ spec, favoriteId, updateController }: HomeCardProps & { spec: GuideEntriesCardSpec }) {
  // The array is copied so that a later change to the source's own array cannot alter the held
  // list, which would make the comparison in update find no difference.
  const [entries, setEntries] = useState<JsonMap[]>(() => [...(spec.entries() ?? [])]);
  const [pager, setPager] = useState(() => ({ key: 0, controller: new HomePageController(0) }));
  // Refreshed on each render, so update compares with the entries last rendered even when it is
  // called from an older closure.
  const held = useRef(entries);
  held.current = entries;

  const update = () => {
    const next = spec.entries();
    // Equal content leaves the pager alone, so a notification without news does not throw the
    // reader back to the first page.
    if (next == null || JsonUtils.deepEquals(next, held.current)) return;
    setEntries([...next]);
    // The key and the controller change together: a new key makes React mount a fresh pager, and
    // it gets a fresh controller starting at page 0.
    setPager((current) => ({ key: current.key + 1, controller: new HomePageController(0) }));
  };
  // The value returned by listen is passed to React as the effect's cleanup, so the subscription
  // ends on unmount or when the controller is replaced.
  useEffect(
    () =>
      updateController.listen((command) => {
        if (command === homeRefreshCommand) void Guide.instance.refresh();
      }),
    [updateController],
  );
  const [, setTick] = useState(0);
  useNotifications(
    [Config.notifyConfigChanged, Guide.notifyChanged, Auth2UserPrefs.notifyRolesChanged, AppLivecycle.notifyStateChanged, AppAuth2.notifyCardChanged],
    (name, param) => {
      // A configuration change only forces a render, since it touches texts and not the held
      // entries. Life cycle changes count only on resume; the other notifications always recompute
      // the list.
      if (name === Config.notifyConfigChanged) setTick((t) => t + 1);
      else if (name !== AppLivecycle.notifyStateChanged || param === AppLifecycleState.resumed) update();
    },
  );

  // Hands over the entries the card currently holds, so the full list opens with what the strip
  // was showing.
  const onViewAll = () => {
    logSelect('View All', spec.name);
    openScreen('GuideListPanel', { guideEntries: entries, title: spec.listTitle(), emptyText: spec.listEmptyText() }, Navigator.current);
  };
  const title = spec.title();
  let content;
  if (entries.length === 0) {
    content = <HomeMessageCard message={spec.emptyMessage()} />;
  } else {
    content = (
      <div>
        {entries.length === 1 ? (
          <div style={{ padding: '0 16px' }}>
            <GuideEntryCard entry={entries[0]!} />
          </div>
        ) : (
          <HomePager
            key={pager.key}
            controller={pager.controller}
            label={title}
            pages={entries.map((entry, index) => ({ key: `${JsonUtils.stringValue(entryValue(Guide.instance, entry, '_id')) ?? ''}-${index}`, content: <GuideEntryCard entry={entry} /> }))}
          />
        )}
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <LinkButton title={spec.linkText()} hint={spec.linkHint()} onTap={onViewAll} />
        </div>
      </div>
    );
  }
  return (
    <HomeSlantWidget
      title={title}
      titleIcon={<AssetImage name="images/campus-tools.png" width={18} height={18} />}
      headerAxisAlignment="center"
      flatHeight={40}
      slantHeight={65}
      favoriteId={favoriteId}
    >
      {content}
    </HomeSlantWidget>
  );
}
