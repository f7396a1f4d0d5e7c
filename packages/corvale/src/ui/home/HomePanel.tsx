/*
 * Assembles the home screen from hooks that hold its content, its drag and drop and its automatic
 * scrolling. The content hook says whether the screen is being edited and supplies the card codes;
 * homeCardElements turns that content and the drag host into elements shared by both lists. Edit
 * mode wraps its list in a drag area, while the regular list is shown without one. The hooks
 * depend on each other's results, so their order is fixed.
 */
import { useRef } from 'react';
import { Config, ConfigEnvironment } from 'velmora_plugin/src/service/config.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { PullToRefresh } from '../widgets/PullToRefresh.tsx';
import { RootHeaderBar } from '../kit/RootHeaderBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { homeRefreshCommand } from '../kit/home_card.ts';
import { logSelect } from '../kit/home_analytics.ts';
import { initDefaultFavorites } from './home_favorites.ts';
import { homeCardElements } from './home_panel/home_card_elements.tsx';
import { HomeEditingList, HomeRegularList } from './home_panel/HomeCardLists.tsx';
import { HomeDragArea } from './home_panel/HomeDragArea.tsx';
import { useHomeAutoscroll } from './home_panel/useHomeAutoscroll.ts';
import { useHomeContent } from './home_panel/useHomeContent.ts';
import { useHomeDragAndDrop } from './home_panel/useHomeDragAndDrop.ts';

export { notifyHomeCustomize, notifyHomeHeltraNeedsVisibility } from './home_panel/useHomeContent.ts';

export interface HomePanelProps {
  rootTabDisplay?: boolean;
  favorites?: boolean;
}

/**
 * The home screen: the system cards, then the user's favourite cards newest first. In edit mode the cards
 * become rows that are reordered, added and removed by long-press drag and drop, by their stars or by the
 * arrow keys; every change is stored at once in the user's preferences.
 */
export function HomePanel(_props: HomePanelProps = {}) {
  const listKey = useRef<HTMLDivElement>(null);
  // Comes first because the content hook takes its cancel function and the drag hook takes the
  // whole object. The ref is attached to the element around the scrolling list.
  const autoscroll = useHomeAutoscroll(listKey);
  const content = useHomeContent(autoscroll.cancel);
  const { refreshCodes, editing, updateController } = content;
  // Needs the editing state and the key handler from the content hook, and its host is in turn
  // needed for the elements below, so it stands between the two.
  const drag = useHomeDragAndDrop(editing, content.handleKeys, autoscroll);
  const elements = homeCardElements(content, drag.host);

  const onPullToRefresh = async (): Promise<void> => {
    // A pull means three things: outside edit mode it sends the refresh command through the update
    // controller; in edit mode it sets up the default favorites in the dev environment and rereads
    // the codes in the others. The mode is asked through isEditing at the time of the pull, not
    // taken from the rendered value.
    if (!content.isEditing()) updateController.add(homeRefreshCommand);
    else if (Config.instance.configEnvironment === ConfigEnvironment.dev) initDefaultFavorites();
    else refreshCodes();
  };

  const onEditDone = () => {
    logSelect('Customize Done', 'HomePanel');
    // Leaving edit mode is all that is left to do here, as the changes were stored while they were
    // made.
    content.setEditing(false);
  };

  const title = editing ? appString('panel.home.header.editing.title', 'Customize') : appString('panel.home.header.title', 'Favorites');
  // The title is resolved while a card is being dragged and is null otherwise; the drag area uses
  // it for the moving image.
  const draggedTitle = drag.hover.dragged != null ? elements.title(drag.hover.dragged) : null;
  return (
    <div data-panel="HomePanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: styleColor('background') }}>
      <RootHeaderBar title={title} actions={editing ? <HomeSaveButton onTap={onEditDone} /> : undefined} />
      <div ref={listKey} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh onRefresh={onPullToRefresh} label={title}>
          {editing ? (
            <HomeDragArea drag={drag} draggedTitle={draggedTitle}>
              <HomeEditingList elements={elements} host={drag.host} homeCodes={content.homeCodes} availableCodes={content.availableCodes} />
            </HomeDragArea>
          ) : (
            <HomeRegularList
              elements={elements}
              widgetKeys={content.widgetKeys}
              systemCodes={content.systemCodes}
              favoriteCodes={content.favoriteCodes}
              availableCodes={content.availableCodes}
            />
          )}
        </PullToRefresh>
      </div>
    </div>
  );
}

/** The header's "Save" of edit mode, which ends it. */
function HomeSaveButton({ onTap }: { onTap: () => void }) {
  // An empty hint text is turned into undefined, so the attribute is left out rather than set to
  // an empty description.
  return (
    <button
      type="button"
      onClick={onTap}
      aria-description={appString('headerbar.save.hint', '') || undefined}
      style={{ border: 0, background: 'transparent', cursor: 'pointer', padding: '0 16px', ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 16, color: styleColor('white', '#fff') }) }}
    >
      {appString('headerbar.save.title', 'Save')}
    </button>
  );
}
