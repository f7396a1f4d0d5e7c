/*
 * Draws the interests screen: an instruction banner, a row of tabs, and below it either the
 * category list or the tag search with its lists. All data and actions come from one call to
 * useSettingsInterests, whose result is handed to whichever tab is showing. Rows do not remember
 * their mark; it is computed on each render from what the hook says is followed. A tap goes back
 * to the hook by category name or tag, and the marks change when the hook causes a new render.
 */
import type { ReactNode } from 'react';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedTab } from 'velmora_plugin/src/ui/widgets/RoundedTab.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AppSemantics } from '../widgets/app_semantics.ts';
import { appString } from '../widgets/app_kit.ts';
import { bannerLabel, bannerParts, categoryName } from './interests_rules.ts';
import { InterestTab, interestTabTitle, interestTabs, useSettingsInterests, type SettingsInterests } from './useSettingsInterests.ts';

/**
 * Used for the row labels and also for the search input, so typed text looks like the rows below
 * it.
 */
const rowText = textStyleCss({ fontFamily: styleFont('medium'), fontSize: 16, color: styleColor('fillColorPrimary') });
/**
 * For the small headings above the tag lists.
 */
const headingText = textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: styleColor('textBackground') });

/** One row of a list: the label and a selected or unselected mark; a check box for accessibility. */
function SelectionItem({ label, selected, onTap, divided }: { label: string; selected: boolean; onTap: () => void; divided: boolean }) {
  // The divider is a top border that callers ask for on every row but the first, so three rows get
  // two lines and none doubles the border of the box. Despite its name, the deselected-dark image
  // is the mark of a selected row. The check box wrapper receives the same selected value and
  // label, so the spoken state matches the picture.
  return (
    <li style={{ listStyle: 'none', borderTop: divided ? `1px solid ${styleColor('surfaceAccent')}` : undefined }}>
      {AppSemantics.buildCheckBoxSemantics(
        <button
          type="button"
          onClick={onTap}
          style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', minHeight: 48, padding: '8px 16px', background: 'none', border: 0, cursor: 'pointer', textAlign: 'start' }}
        >
          <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...rowText }}>{label}</span>
          <AssetImage name={selected ? 'images/deselected-dark.png' : 'images/deselected.png'} width={24} height={24} />
        </button>,
        selected,
        label,
      )}
    </li>
  );
}

/**
 * The label names the list for screen readers only; a visible heading, where there is one, is
 * drawn separately by the caller.
 */
function ListBox({ children, label }: { children: ReactNode; label: string }) {
  return (
    <ul
      aria-label={label}
      style={{ margin: 0, padding: 0, background: styleColor('white'), border: `1px solid ${styleColor('surfaceAccent')}`, borderRadius: 5 }}
      className="interests-list"
    >
      {children}
    </ul>
  );
}

/** The categories tab: every event category with its follow mark, once both the list and the preferences are there. */
function InterestCategoriesList({ interests }: { interests: SettingsInterests }) {
  const { categories, followed, onCategoryTap } = interests;
  // Null and empty differ here: an empty category list goes on and draws an empty box, while a
  // null one draws nothing.
  if (categories === null || followed === null) return null;
  return (
    <ListBox label={interestTabTitle(InterestTab.Categories)}>
      {categories.map((entry, index) => {
        // The name is what the followed set holds and what the tap passes on, so two entries with
        // the same name are marked and toggled together.
        const name = categoryName(entry);
        // The index in the key keeps entries with equal names apart: "Music" at positions 0 and 3
        // becomes "0:Music" and "3:Music".
        return <SelectionItem key={`${index}:${name}`} label={name} selected={followed.has(name)} divided={index > 0} onTap={() => onCategoryTap(name)} />;
      })}
    </ListBox>
  );
}

function ListHeading({ text }: { text: string }) {
  return <h3 style={{ margin: '8px 0 0', ...headingText }}>{text}</h3>;
}

/** The tags tab: the prefix search, then either the matches or the followed tags above all tags. */
function InterestTagsSection({ interests }: { interests: SettingsInterests }) {
  // The ref goes on the input so that the hook can reach the element itself, while the text in it
  // is controlled through searchText.
  const { tags, following, filtered, searching, searchText, searchField, isTagFollowed, onTagTap } = interests;
  // Serves the matches, the followed tags and all tags alike. The tag is the React key, so it must
  // be unique within one list, though it may appear in two lists at once. Both rows then ask
  // isTagFollowed and carry the same mark.
  const tagRows = (list: readonly string[]) =>
    list.map((tag, index) => <SelectionItem key={tag} label={tag} selected={isTagFollowed(tag)} divided={index > 0} onTap={() => onTagTap(tag)} />);
  // The searching flag, not the text in the box, decides which lists show. A search without
  // matches leaves the SEARCH heading over an empty box. Outside a search, the FOLLOWING part
  // disappears when no tag is followed, whereas ALL TAGS stays even while tags is null.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div role="search" style={{ display: 'flex', alignItems: 'center', background: styleColor('white'), border: `1px solid ${styleColor('surfaceAccent')}`, borderRadius: 5 }}>
        <input
          ref={searchField}
          type="search"
          value={searchText}
          aria-label={appString('panel.settings.manage_interests.search.field.label', 'Search for tags')}
          placeholder={appString('panel.settings.manage_interests.search.field.hint', 'type the tag you are looking for')}
          onChange={(event) => interests.onSearchTextChanged(event.target.value)}
          style={{ flex: 1, minWidth: 0, border: 0, padding: '12px 16px', background: 'transparent', ...rowText }}
        />
        <button
          type="button"
          aria-label={appString('dialog.cancel.title', 'Cancel')}
          aria-description={appString('panel.settings.manage_interests.search.cancel.hint', 'clear the search filter')}
          onClick={interests.onCancelSearch}
          style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer' }}
        >
          <AssetImage name="images/icon-x-orange.png" width={20} height={20} />
        </button>
        <button
          type="button"
          aria-label={appString('panel.settings.manage_interests.search.search_button.title', 'Search')}
          aria-description={appString('panel.settings.manage_interests.search.search_button.hint', 'filter tags')}
          onClick={interests.onSearch}
          style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer' }}
        >
          <AssetImage name="images/icon-search.png" width={20} height={20} />
        </button>
      </div>
      {searching ? (
        <>
          <ListHeading text={appString('panel.settings.manage_interests.list.search', 'SEARCH')} />
          <ListBox label={appString('panel.settings.manage_interests.list.search', 'SEARCH')}>
            {tagRows(filtered)}
          </ListBox>
        </>
      ) : (
        <>
          {following.length > 0 ? <ListHeading text={appString('panel.settings.manage_interests.list.following', 'FOLLOWING')} /> : null}
          {following.length > 0 ? (
            <ListBox label={appString('panel.settings.manage_interests.list.following', 'FOLLOWING')}>
              {tagRows(following)}
            </ListBox>
          ) : null}
          <ListHeading text={appString('panel.settings.manage_interests.list.all_tags', 'ALL TAGS')} />
          <ListBox label={appString('panel.settings.manage_interests.list.all_tags', 'ALL TAGS')}>
            {tagRows(tags ?? [])}
          </ListBox>
        </>
      )}
    </div>
  );
}

/**
 * "My Interests": the event categories and tags the user follows, on two tabs; the tags tab has a prefix search.
 * Every tap changes the preferences at once.
 */
export function SettingsInterestsContentWidget() {
  // Called here and not inside the tabs, because switching tabs unmounts the section that was
  // showing. The hook's state, including the search, is kept by this component and survives the
  // switch.
  const interests = useSettingsInterests();
  const { selectedTab, onTapTab } = interests;

  // Splits the sentence around the icon placeholder so that a picture can stand within the text.
  // With the built-in wording, the check mark sits between "Tap the" and "to follow the tags".
  const banner = bannerParts(appString('panel.settings.manage_interests.instructions.format', 'Tap the {{check_mark_icon}} to follow the tags that interest you most'));
  // The spoken form of the same sentence, with the words "check mark" in place of the picture.
  const bannerText = bannerLabel(
    appString('panel.settings.manage_interests.instructions.format', 'Tap the {{check_mark_icon}} to follow the tags that interest you most'),
    appString('panel.settings.manage_interests.instructions.check_mark', 'check mark'),
  );

  // The visible sentence is hidden from screen readers because the paragraph's label already
  // carries it in words. Each tab reports its index when tapped, so onTapTab receives a position
  // in interestTabs and not the tab value.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, background: styleColor('background') }} data-settings-interests="">
      <p aria-label={bannerText} role="note" style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
        <span aria-hidden="true">
          {banner.before}
          {banner.icon ? <AssetImage name="images/icon-check.png" width={20} height={20} style={{ verticalAlign: 'middle' }} /> : null}
          {banner.after}
        </span>
      </p>
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto' }} role="group" aria-label={appString('panel.settings.manage_interests.tabs.label', 'Interests')}>
        {interestTabs.map((tab, index) => (
          <RoundedTab key={tab} title={interestTabTitle(tab)} index={index} selected={tab === selectedTab} onTap={(props) => onTapTab(props.index)} />
        ))}
      </div>
      {selectedTab === InterestTab.Categories ? <InterestCategoriesList interests={interests} /> : <InterestTagsSection interests={interests} />}
    </div>
  );
}
