/*
 * Draws a home card with the user's starred wellness resources, or a hint that links to the
 * resources screen when there are none. Each reading joins the resource list with the favourites
 * and is compared with the list on show; a difference replaces the state and the pager's
 * controller together. Readings happen at the first render, after mounting, when the home's update
 * controller fires and when favourites or assets change. A ref mirrors the state, so handlers that
 * run before the next render still see the newest values.
 */
import { useEffect, useRef, useState } from 'react';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { LazyHtmlContent } from 'velmora_plugin/src/ui/html/LazyHtmlContent.tsx';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { LinkButton } from '../widgets/LinkButton.tsx';
import { appString } from '../widgets/app_kit.ts';
import { wellnessResourceButton } from './WellnessResourcesContentWidget.tsx';
import {
  ensureDefaultFavorites,
  filterFavoriteCommands,
  nextCurrentPage,
  readResources,
  resourceDefaultTitle,
  resourceFavorites,
} from './wellness_resources_rules.ts';
import { launchWellnessUrl } from './wellness_links.ts';
import type { HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { openScreen } from '../kit/home_targets.ts';
import { homeCardSurface } from '../kit/HomeMessageCard.tsx';
import { HomePageController, HomePager } from '../kit/HomePager.tsx';
import { HomeCardFrame } from './HomeCardFrame.tsx';
import styles from './HomeWellnessResourcesWidget.module.css';

const source = 'HomeWellnessResourcesWidget';
/**
 * Fills the link of the empty text. isResourcesLocalUrl has to recognise this address, so the two
 * must change together.
 */
const localUrl = 'local://wellness.resources.widgetIds';

function resourcesTitle(): string {
  return appString('widget.home.wellness_resources.header.label', 'My Wellness Resources');
}

interface ResourcesState {
  commands: JsonMap[] | null;
  strings: JsonMap | null;
  currentId: string | null;
  /**
   * The first state uses -1 when there is no command to show. Controllers are built with
   * Math.max(page, 0), so they never get a negative page.
   */
  currentPage: number;
  /** Replaced whenever the list changes, so the pager starts afresh. */
  generation: number;
}

/**
 * Returns the starred commands next to the full list they were filtered from; the strings belong
 * to the same reading and give the buttons their texts.
 */
function readStarred(): { commands: JsonMap[] | null; strings: JsonMap | null; all: unknown[] | null } {
  const { commands, strings } = readResources();
  return { commands: filterFavoriteCommands(commands, resourceFavorites()), strings, all: commands };
}

/** Whether a tapped link is the card's own link to the resources screen. */
export function isResourcesLocalUrl(url: string): boolean {
  // The URL parser lower-cases the host of schemes such as http but not of local:, so it is done
  // here: 'wellness.resources.widgetIds' becomes 'wellness.resources.widgetids' and matches. Text
  // that is no absolute URL makes the constructor throw, which counts as no match.
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'local:' && parsed.host.toLowerCase() === 'wellness.resources.widgetids';
  } catch {
    return false;
  }
}

/**
 * The link in the empty text and the View All button both end here; the target changes what is
 * logged, not where the user lands.
 */
function openResources(target: string): void {
  logSelect(target, source);
  openScreen('WellnessHomePanel', { content: 'resources', rootTabDisplay: false });
}

/** The resources the user starred, one per page, in the order they were starred. */
function HomeWellnessResourcesWidgetView({ favoriteId, updateController }: HomeCardProps) {
  // Starts on the first starred command: with three commands the page is 0 and the id is the first
  // one's; with none the page is -1 and the id null.
  const [state, setState] = useState<ResourcesState>(() => {
    const read = readStarred();
    return { commands: read.commands, strings: read.strings, currentId: read.commands?.[0]?.id != null ? String(read.commands[0].id) : null, currentPage: read.commands && read.commands.length > 0 ? 0 : -1, generation: 0 };
  });
  // Refreshed at each render and also written by hand before setState, so a second update in the
  // same tick compares with the newest list, not the one last drawn.
  const stateRef = useRef(state);
  stateRef.current = state;
  const [controller, setController] = useState(() => new HomePageController(Math.max(state.currentPage, 0)));

  const updateContent = () => {
    const read = readStarred();
    // A null list means nothing could be read, so what is on show stays instead of giving way to
    // the empty hint.
    if (read.commands == null) return;
    const held = stateRef.current;
    // A notification need not concern this card's list. Stopping here on an equal list spares the
    // pager a restart and leaves the page where it is.
    if (JsonUtils.deepEquals(read.commands, held.commands)) return;
    // The id and page in view go in along with the new list, since a star added or removed can
    // shift the positions.
    const page = nextCurrentPage(read.commands, held.currentId, held.currentPage);
    const next: ResourcesState = {
      commands: read.commands,
      strings: read.strings,
      currentPage: page,
      currentId: page >= 0 ? String(read.commands[page]?.id ?? '') : null,
      generation: held.generation + 1,
    };
    stateRef.current = next;
    setState(next);
    // The new generation is the pager's key and remounts it, so it needs a controller that already
    // starts on the chosen page. The two have to change together.
    setController(new HomePageController(Math.max(page, 0)));
  };
  // The effects below call through this ref and so reach the latest render's function without
  // subscribing again after each render.
  const updateRef = useRef(updateContent);
  updateRef.current = updateContent;

  useEffect(() => {
    // Seeds the default stars of a user who never had any; their change notification updates the card.
    ensureDefaultFavorites(readResources().commands);
    // Catches whatever changed between the first render's reading and this effect, including stars
    // just seeded; when nothing did, the comparison ends the call.
    updateRef.current();
  }, []);
  // The value listen returns becomes the effect's cleanup, which React runs when the controller
  // changes or the card goes.
  useEffect(() => updateController.listen(() => updateRef.current()), [updateController]);
  useNotifications([Auth2UserPrefs.notifyFavoritesChanged, Assets.notifyChanged], () => updateContent());

  const onCommand = (command: JsonMap) => {
    const id = command.id != null ? String(command.id) : null;
    const title = resourceDefaultTitle(stateRef.current.strings, id);
    // A resource without a title is logged with empty quotes, and its link is launched all the
    // same.
    logSelect(`Resource: '${title ?? ''}'`, source);
    launchWellnessUrl(JsonUtils.stringValue(command.url));
  };

  const onPageChanged = (index: number) => {
    const held = stateRef.current;
    const command = held.commands?.[index];
    // The generation is carried over unchanged, so the pager is not remounted by its own page
    // change.
    const next = { ...held, currentPage: index, currentId: command?.id != null ? String(command.id) : null };
    stateRef.current = next;
    setState(next);
  };

  const commands = state.commands ?? [];
  let content;
  // A list that was never read is drawn like an empty one. The address is filled in after the text
  // is looked up, so a translation can put the link where its sentence needs it.
  if (commands.length === 0) {
    const html = appString(
      'widget.home.wellness_resources.text.empty.description',
      "Tap the \u2606 on items in <a href='{{local_url}}'><b>Wellness Resources</b></a> so you can quickly find them here.",
    ).replaceAll('{{local_url}}', localUrl);
    content = (
      <div style={{ ...homeCardSurface, margin: '0 16px 16px', padding: '16px' }} data-home-resources-empty="">
        <LazyHtmlContent
          html={html}
          extraSchemes={['local']}
          onTapLink={(url) => {
            // Other links in the text do nothing when tapped.
            if (isResourcesLocalUrl(url)) openResources('View Home');
          }}
          className={styles.empty}
          style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') })}
        />
      </div>
    );
  } else {
    // A command for which no button can be made gets no page. Each button stays paired with its
    // command, whose id becomes the key of the page.
    const buttons = commands
      .map((command) => ({ command, button: wellnessResourceButton(command, state.strings, onCommand, { displayBorder: true }) }))
      .filter((entry) => entry.button != null);
    // A single button is drawn directly, without a pager.
    content = (
      <div data-home-resources="">
        {buttons.length === 1 ? (
          <div style={{ padding: '0 16px' }}>{buttons[0]!.button}</div>
        ) : (
          <HomePager
            key={state.generation}
            controller={controller}
            label={resourcesTitle()}
            onPageChanged={onPageChanged}
            pages={buttons.map((entry) => ({ key: String(entry.command.id ?? ''), content: entry.button }))}
          />
        )}
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <LinkButton
            title={appString('widget.home.wellness_resources.button.all.title', 'View All')}
            hint={appString('widget.home.wellness_resources.button.all.hint', 'Tap to view all wellness resources')}
            onTap={() => openResources('View All')}
          />
        </div>
      </div>
    );
  }

  return (
    <HomeCardFrame title={resourcesTitle()} icon="images/campus-tools.png" favoriteId={favoriteId}>
      {content}
    </HomeCardFrame>
  );
}

/**
 * The title is handed over as a function, which leaves the lookup of its text to the moment it is
 * called.
 */
export const HomeWellnessResourcesWidget = defineHomeCard(HomeWellnessResourcesWidgetView, resourcesTitle);
