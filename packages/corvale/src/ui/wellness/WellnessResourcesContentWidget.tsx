/*
 * Shows the wellness resources of one category and opens a resource's link on a tap. readResources
 * gives a content object holding commands and strings; the commands are split by type into large
 * buttons and list rows, and wellnessResourceButton builds both kinds from one set of props. The
 * content sits in state and is read again when the assets change, which also runs the favourite
 * seeding again, while a favourites change just redraws. A tap passes through onCommand, which
 * logs the selection before it launches the command's url.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { UrlUtils } from 'velmora_plugin/src/utils/url_utils.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { FavoriteButton, FavoriteIconStyle } from '../kit/FavoriteButton.tsx';
import { WellnessFavorite, ensureDefaultFavorites, readResources, resourceDefaultTitle, resourceTitle } from './wellness_resources_rules.ts';
import { launchWellnessUrl } from './wellness_links.ts';

export { WellnessFavorite };

const border = `1px solid ${styleColor('surfaceAccent')}`;

export interface WellnessResourceButtonProps {
  label: string | null;
  favorite: WellnessFavorite;
  hasExternalLink: boolean;
  onTap: () => void;
}

/**
 * Shared by both button kinds so that the title takes the free width. The zero minWidth lets a
 * long title shrink and wrap inside the flex row instead of pushing the star out of it.
 */
const tapTarget = { flex: 1, minWidth: 0, border: 0, background: 'transparent', padding: 0, textAlign: 'left' as const, cursor: 'pointer', display: 'flex', alignItems: 'flex-start', gap: '8px' };

function ExternalLinkIcon() {
  return (
    <span aria-hidden="true" style={{ display: 'inline-flex', color: styleColor('mediumGray') }}>
      <AssetImage name="images/external-link.png" />
    </span>
  );
}

/** A big resource button: its title, the external-link mark for web links, and its star. */
export function WellnessLargeResourceButton({ label, favorite, hasExternalLink, onTap }: WellnessResourceButtonProps) {
  // The star is a sibling of the tap button, not a child, so a click on the star does not bubble
  // into onTap and open the link.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: '8px', background: styleColor('white'), border, padding: '16px' }} data-wellness-resource={favorite.id ?? ''}>
      <button type="button" onClick={onTap} style={tapTarget}>
        <span style={{ flex: 1, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 18, color: styleColor('fillColorPrimary') }) }}>{label ?? ''}</span>
        {hasExternalLink ? <ExternalLinkIcon /> : null}
      </button>
      <FavoriteButton favorite={favorite} style={FavoriteIconStyle.Button} itemTitle={label} />
    </div>
  );
}

/** A resource row: the star, its title, the external-link mark for web links and a chevron. */
export function WellnessRegularResourceButton({ label, favorite, hasExternalLink, onTap, displayBorder }: WellnessResourceButtonProps & { displayBorder: boolean }) {
  return (
    <div
      style={{ display: 'flex', alignItems: 'flex-start', gap: '8px', padding: '14px 16px', ...(displayBorder ? { background: styleColor('white'), border } : {}) }}
      data-wellness-resource={favorite.id ?? ''}
    >
      <FavoriteButton favorite={favorite} style={FavoriteIconStyle.Button} itemTitle={label} />
      <button type="button" onClick={onTap} style={tapTarget}>
        <span style={{ flex: 1, paddingTop: '2px', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{label ?? ''}</span>
        {hasExternalLink ? <ExternalLinkIcon /> : null}
        <span aria-hidden="true" style={{ display: 'inline-flex' }}>
          <AssetImage name="images/chevron-right.png" />
        </span>
      </button>
    </div>
  );
}

/** The button of one command, or null when its type is neither "large" nor "regular". */
export function wellnessResourceButton(command: unknown, strings: JsonMap | null, onTap: (command: JsonMap) => void, options: { displayBorder: boolean }): ReactNode {
  // Commands come from asset JSON and are typed unknown, so an entry that is not a map yields
  // nothing instead of throwing on the field reads below.
  if (!isJsonMap(command)) return null;
  // Ids are turned into text, so a numeric 7 becomes "7", while a missing id stays null instead of
  // becoming the text "null". onCommand converts the id in the same way, which keeps the title
  // lookup and the log on the same key.
  const id = command.id != null ? String(command.id) : null;
  const props: WellnessResourceButtonProps = {
    label: resourceTitle(strings, id),
    favorite: new WellnessFavorite(id, { category: 'resources' }),
    hasExternalLink: UrlUtils.isWebScheme(JsonUtils.stringValue(command.url)),
    onTap: () => onTap(command),
  };
  if (command.type === 'large') return <WellnessLargeResourceButton key={id ?? ''} {...props} />;
  if (command.type === 'regular') return <WellnessRegularResourceButton key={id ?? ''} {...props} displayBorder={options.displayBorder} />;
  return null;
}

/** The wellness resources of the assets: the large buttons, then the list of regular ones, each with its star. */
export function WellnessResourcesContentWidget({ wellnessCategory }: { wellnessCategory: string }) {
  const [content, setContent] = useState(() => readResources(wellnessCategory));
  // Seeds the stars once the asset is read (its change notification then redraws every star).
  useEffect(() => ensureDefaultFavorites(content.commands), [content]);
  // The tick's value is not read; raising it forces a redraw after a favourites change, when
  // content itself stays the same object.
  const [, setTick] = useState(0);
  useNotifications([Assets.notifyChanged, Auth2UserPrefs.notifyFavoritesChanged], (name) => {
    // A fresh read replaces the content state, and the seeding effect depends on that state, so
    // new commands get their default favourites without a separate call here.
    if (name === Assets.notifyChanged) setContent(readResources(wellnessCategory));
    else setTick((t) => t + 1);
  });

  const onCommand = (command: JsonMap) => {
    const id = command.id != null ? String(command.id) : null;
    // The log takes resourceDefaultTitle, whereas the button shows resourceTitle, so the logged
    // text can differ from the label on screen.
    AppAnalytics.instance.logSelect(resourceDefaultTitle(content.strings, id), { source: 'WellnessResourcesContentWidget' });
    launchWellnessUrl(JsonUtils.stringValue(command.url));
  };

  // Missing commands count as an empty list, which leaves an empty column above an empty bordered
  // list.
  const commands = content.commands ?? [];
  // The two filters keep asset order within each group. For the types large, regular, large,
  // other, the first and third entries land here, the second goes to the list, and the fourth is
  // not shown.
  const large = commands.filter((c) => isJsonMap(c) && c.type === 'large').map((c) => wellnessResourceButton(c, content.strings, onCommand, { displayBorder: false }));
  // These stay raw commands because each needs its own list item, keyed by id or by index when
  // there is no id. The list draws the outer border and the dividers, so the rows are built with
  // displayBorder false.
  const regular = commands.filter((c) => isJsonMap(c) && c.type === 'regular');
  return (
    <div style={{ padding: '0 16px 24px' }} data-wellness-resources="">
      <div style={{ display: 'flex', flexDirection: 'column', gap: '8px', marginBottom: '16px' }}>{large}</div>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, background: styleColor('white'), border }}>
        {regular.map((command, index) => (
          <li key={String(JsonUtils.mapValue(command)?.id ?? index)} style={index > 0 ? { borderTop: border } : undefined}>
            {wellnessResourceButton(command, content.strings, onCommand, { displayBorder: false })}
          </li>
        ))}
      </ul>
    </div>
  );
}

WellnessResourcesContentWidget.ensureDefaultFavorites = ensureDefaultFavorites;
