/*
 * Holds the sections of the kit gallery, each drawing one family of widgets with fixed sample data
 * under a titled heading. A section keeps the state its own samples need, such as an open list or
 * a chosen tab, so a tap in one does not disturb the choices in another. Results worth showing go
 * up through noop or onResult to the parent, which passes the last one back to the rounded
 * buttons. Sections that open something over the gallery take the parent's navigator as a prop.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { RibbonButton as PlatformRibbonButton } from 'velmora_plugin/src/ui/widgets/RibbonButton.tsx';
import { TileButton, TileToggleButton } from 'velmora_plugin/src/ui/widgets/TileButton.tsx';
import { DropdownButton } from 'velmora_plugin/src/ui/widgets/DropdownButton.tsx';
import { RoundedTab } from 'velmora_plugin/src/ui/widgets/RoundedTab.tsx';
import { TabWidget } from 'velmora_plugin/src/ui/widgets/TabBar.tsx';
import { SwipeDetector } from 'velmora_plugin/src/ui/widgets/SwipeDetector.tsx';
import { SectionSlantHeader, SectionRibbonHeader, ImageSlantHeader } from 'velmora_plugin/src/ui/widgets/SectionHeader.tsx';
import { VerticalTitleValueSection } from 'velmora_plugin/src/ui/widgets/Section.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { PageView } from 'velmora_plugin/src/ui/widgets/PageView.tsx';
import { PageController } from 'velmora_plugin/src/ui/widgets/page_controller.ts';
import { HtmlContent } from 'velmora_plugin/src/ui/html/HtmlContent.tsx';
import { PopupMessage } from 'velmora_plugin/src/ui/popups/PopupMessage.tsx';
import { AppToast } from 'velmora_plugin/src/ui/popups/Toast.tsx';
import { ModalImagePanel } from 'velmora_plugin/src/ui/panels/ModalImagePanel.tsx';
import { WebPanelStatus, WebPanel as PlatformWebPanel } from 'velmora_plugin/src/ui/panels/WebPanel.tsx';
import { Images } from 'velmora_plugin/src/ui/images.ts';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { SmallRoundedButton } from '../widgets/SmallRoundedButton.tsx';
import { LinkButton } from '../widgets/LinkButton.tsx';
import { RibbonButton, ToggleRibbonButton } from '../widgets/RibbonButton.tsx';
import { TabBar, tabTable } from '../widgets/TabBar.tsx';
import { FilterSelector, FilterListItem } from '../widgets/Filters.tsx';
import { ExpandableText } from '../widgets/ExpandableText.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { SliverHeaderBar } from '../widgets/SliverHeaderBar.tsx';
import { HeaderBackButton } from '../widgets/HeaderBackButton.tsx';
import { SliverToutHeaderBar } from '../widgets/SliverToutHeaderBar.tsx';
import { InfoPopup } from '../widgets/InfoPopup.tsx';
import { AccessibleViewPagerNavigationButtons } from '../widgets/AccessibleViewPagerNavigationButtons.tsx';
import { FlexContent } from '../widgets/FlexContent.tsx';
import { WebPanel } from '../widgets/WebPanel.tsx';
import { PrivacyLevelSlider } from '../widgets/PrivacySlider.tsx';
import { RoleGridButton } from '../widgets/RoleGridButton.tsx';
import { Onboarding2ToggleButton } from '../onboarding/Onboarding2Widgets.tsx';
import { UnderlinedTextButton } from '../kit/UnderlinedTextButton.tsx';
import { UserRole } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { _DebugContainer } from '../debug/DebugContainer.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { showDialog } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { xssCorpus } from './xss_corpus.ts';
import styles from './GalleryPanel.module.css';

/**
 * Has to stay longer than the expandable text's cut at the gallery's width, or the sample would
 * look like the short one beside it.
 */
const longText =
  'The campus companion keeps events, dining, athletics and groups in one place. Cards on the home screen can be arranged, favourites are kept on the device, and the browse catalogue opens every area of the app. This paragraph is long on purpose, so that the expandable text cuts it after four lines and offers to show the rest of it below a thin line.';

/**
 * One link for each of three schemes, https, mailto and local, so that the tap handler in
 * GalleryHtml can be tried with each.
 */
const sampleHtml =
  '<p>Plain <b>bold</b>, <i>italic</i> and <a href="https://example.org/help">a web link</a>, <a href="mailto:help@example.org">an e-mail link</a> and <a href="local://eventids">an in-app link</a>.</p><ul><li>one</li><li>two</li></ul>';

/** A small picture for the image panels, drawn inline so the gallery needs no network. */
const samplePicture = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="390" height="260"><rect width="390" height="260" fill="#5fa7a3"/><circle cx="300" cy="70" r="40" fill="#ffce54"/><path d="M0 260 L130 120 L230 200 L300 150 L390 230 L390 260 Z" fill="#13294b"/></svg>',
)}`;

/**
 * The title serves twice, as the visible heading and as the accessible name. The name makes the
 * section a landmark region that screen readers can list and tests can find by role, so titles
 * should differ from one another.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Takes any node rather than a string, since some captions mix fixed words with a live value, such
 * as the last tap or swipe.
 */
function Caption({ children }: { children: ReactNode }) {
  return <p className={styles.caption}>{children}</p>;
}

/** The rounded, small and link buttons, with the last tap the gallery saw. */
export function GalleryRoundedButtons({ noop, lastResult }: { noop: () => void; lastResult: string }) {
  // Starts true so that the spinner shows without a tap. The busy button flips this itself, which
  // works because its tap handler is given in both states.
  const [busy, setBusy] = useState(true);
  // An empty lastResult is shown as "none". Most buttons here report through noop, but the busy
  // one changes only its own state and leaves the last tap as it was.
  return (
    <Section title="Rounded buttons">
      <div className={styles.pad}>
        <RoundedButton label="Default" onTap={noop} />
        <Caption>Busy (spinner from the second frame on); tap toggles it</Caption>
        <RoundedButton label="Busy" progress={busy} onTap={() => setBusy((b) => !b)} />
        <Caption>Disabled (taps still delivered), hint given</Caption>
        <RoundedButton label="Disabled" enabled={false} hint="Does nothing yet" onTap={noop} />
        <Caption>Right icon, centred label; weight 0.5 start; secondary border</Caption>
        <RoundedButton label="With icon" rightIcon={<AssetImage name="images/chevron-right.png" width={16} height={16} />} onTap={noop} />
        <RoundedButton label="Half, start" contentWeight={0.5} contentAlignment="start" onTap={noop} />
        <RoundedButton label="Two borders" secondaryBorderColor={styleColor('fillColorPrimary')} onTap={noop} />
      </div>
      <div className={styles.row} style={{ paddingTop: 8 }}>
        <SmallRoundedButton label="Small" onTap={noop} />
        <LinkButton title="View All" hint="Opens the full list" onTap={noop} />
      </div>
      <Caption>Last tap: {lastResult || 'none'}</Caption>
    </Section>
  );
}

/** The ribbon buttons, one of them a toggle. */
export function GalleryRibbonButtons({ noop }: { noop: () => void }) {
  // The toggle button draws what it is given and keeps no value for the gallery; without this
  // state a tap would not change its look.
  const [toggled, setToggled] = useState(true);
  return (
    <Section title="Ribbon buttons">
      <RibbonButton label="Settings" onTap={noop} />
      <RibbonButton label="Loading" progress onTap={noop} />
      <RibbonButton label="With left icon" leftIconAsset="images/icon-settings.png" onTap={noop} />
      <PlatformRibbonButton label="No icons" onTap={noop} />
      <ToggleRibbonButton label="Notifications" toggled={toggled} onTap={() => setToggled((t) => !t)} />
    </Section>
  );
}

/** The tile, the toggle tiles of the roles and the rounded tabs. */
export function GalleryTiles({ noop }: { noop: () => void }) {
  // One string for both tiles, so choosing one role clears the other. The strings must match the
  // data given to the tiles, because a tap reads the role back from button.data.
  const [selectedRole, setSelectedRole] = useState('student');
  // Position of the chosen tab, from 0 to 2, starting at "All". A tap on "Lunch" hands back index
  // 2, and only the tab with that index is then selected.
  const [selectedTab, setSelectedTab] = useState(0);
  // Picture names are built from the role: "visitor" gives images/icon-persona-visitor-normal.png
  // and its -selected twin. A further role in the list would need both pictures, and its own title
  // too, since any role other than "student" is titled "Visitor".
  return (
    <Section title="Tiles and rounded tabs">
      <div className={styles.row}>
        <div style={{ width: 160 }}>
          <TileButton title="Schedule" iconAsset="images/icon-schedule.png" hint="Opens the schedule" onTap={noop} />
        </div>
        {['student', 'visitor'].map((role) => (
          <div key={role} style={{ width: 150 }}>
            <TileToggleButton
              title={role === 'student' ? 'Student' : 'Visitor'}
              iconAsset={`images/icon-persona-${role}-normal.png`}
              selectedIconAsset={`images/icon-persona-${role}-selected.png`}
              selectedBackgroundColor={styleColor('fillColorPrimary')}
              selectedTitleColor={styleColor('white')}
              semanticsValue="unchecked, checkbox"
              selectedSemanticsValue="checked, checkbox"
              selected={selectedRole === role}
              data={role}
              onTap={(button) => setSelectedRole(String(button.data))}
            />
          </div>
        ))}
      </div>
      <div className={styles.row} style={{ paddingTop: 8 }}>
        {['All', 'Breakfast', 'Lunch'].map((title, index) => (
          <RoundedTab key={title} title={title} index={index} selected={selectedTab === index} onTap={(tab) => setSelectedTab(tab.index)} />
        ))}
      </div>
    </Section>
  );
}

/** The tab bar as the content rules give it, and each tab of the table. */
export function GalleryTabBar() {
  // Belongs to the second bar only; the TabBar above it takes no props and is not moved by these
  // taps. The value is compared with each entry's code in tabTable.
  const [bottomTab, setBottomTab] = useState('home');
  // The second bar is drawn straight from tabTable, in the order of its keys, so an entry added to
  // the table shows up here without a change. The code serves as React key and must be unique.
  return (
    <Section title="Tab bar">
      <Caption>Tabs of the content rules (none without content)</Caption>
      <TabBar />
      <Caption>Each tab of the table, one selected</Caption>
      <div style={{ display: 'flex', background: styleColor('surface', 'white') }}>
        {Object.values(tabTable).map((entry) => (
          <TabWidget
            key={entry.code}
            label={entry.titleDefault}
            hint={entry.hintDefault}
            iconAsset={entry.iconAsset}
            selectedIconAsset={entry.selectedIconAsset}
            selected={bottomTab === entry.code}
            onTap={() => setBottomTab(entry.code)}
          />
        ))}
      </div>
    </Section>
  );
}

/** The filter selectors, the list they open and the drop-down. */
export function GalleryFilters({ noop }: { noop: () => void }) {
  // Drives both the selector's active look and whether the list below is in the page at all, so
  // the two cannot disagree.
  const [filterOpen, setFilterOpen] = useState(false);
  // Kept outside the list, which is removed when the filter closes; a choice of "music" is
  // therefore still marked when the list opens again. Choosing does not close the list.
  const [filterChoice, setFilterChoice] = useState('all');
  // Null means that no stand is chosen yet, which is the state the placeholder is for. The
  // drop-down reports the item's value, such as "north", not its label.
  const [dropdownChoice, setDropdownChoice] = useState<string | null>(null);
  // Only "all" is given a description, so the open list shows rows with and without the second
  // line. The "Inactive" selector is fixed to false and its taps go to noop, leaving the list
  // untouched.
  return (
    <Section title="Filters">
      <div className={styles.row}>
        <FilterSelector title="Categories" active={filterOpen} onTap={() => setFilterOpen((o) => !o)} />
        <FilterSelector title="Inactive" active={false} onTap={noop} />
      </div>
      {filterOpen ? (
        <div style={{ padding: '8px 0' }}>
          {['all', 'music', 'sports'].map((choice) => (
            <FilterListItem
              key={choice}
              title={choice === 'all' ? 'All categories' : choice === 'music' ? 'Music' : 'Sports'}
              description={choice === 'all' ? '12 events' : undefined}
              selected={filterChoice === choice}
              onTap={() => setFilterChoice(choice)}
            />
          ))}
        </div>
      ) : null}
      <DropdownButton
        items={[{ value: 'north', label: 'North stand' }, { value: 'south', label: 'South stand' }]}
        value={dropdownChoice}
        placeholder="Choose a stand"
        hint="Shows the stands"
        iconAsset="images/icon-down-orange.png"
        onChanged={setDropdownChoice}
      />
    </Section>
  );
}

/** The expandable text, long and short, and a box that tells swipes. */
export function GalleryTextAndSwipes() {
  // Holds the last direction only. A second swipe the same way sets the same text, so nothing
  // visible changes.
  const [swipe, setSwipe] = useState('none yet');
  // The detector wraps just the box, so swipes that start on the texts above do not reach it.
  return (
    <Section title="Expandable text and swipes">
      <div className={styles.pad}>
        <ExpandableText text={longText} textStyle={{ fontSize: 16, color: styleColor('textBackground') }} />
        <Caption>Short text: no link</Caption>
        <ExpandableText text="Fits in one line." textStyle={{ fontSize: 16 }} />
      </div>
      <Caption>Swipe left or right in the box: {swipe}</Caption>
      <SwipeDetector onSwipeLeft={() => setSwipe('left')} onSwipeRight={() => setSwipe('right')}>
        <div className={styles.swipeBox}>Swipe here</div>
      </SwipeDetector>
    </Section>
  );
}

/** The header bars, the back button and the debug container around a header. */
export function GalleryHeaderBars({ noop, onResult }: { noop: () => void; onResult: (text: string) => void }) {
  // The first bar reports "back" instead of leaving the gallery, because it is given onLeading.
  // The other bars and the back button get no handler here, so what a tap on them does is decided
  // by the widgets themselves.
  return (
    <Section title="Header bars">
      <HeaderBar title="Header bar" onLeading={() => onResult('back')} actions={
          <button type="button" aria-label="Header action" onClick={noop} style={{ border: 0, background: 'transparent', padding: 12, cursor: 'pointer', display: 'flex' }}>
            <AssetImage name="images/settings-white.png" width={20} height={20} />
          </button>
        } />
      <div style={{ height: 8 }} />
      <SliverHeaderBar title="Pinned header" leadingAsset="images/chevron-left-white.png" />
      <div style={{ height: 8 }} />
      <SliverToutHeaderBar />
      <div className={styles.dark}>
        <HeaderBackButton />
      </div>
      <div style={{ height: 8 }} />
      {/* The settings header as its screen wraps it: seven taps by a debug manager open the debug home. */}
      <div data-testid="debug-container-sample">
        <_DebugContainer>
          <HeaderBar title="Settings" leadingAsset={null} />
        </_DebugContainer>
      </div>
    </Section>
  );
}

/** The section headers and the title-value section. */
export function GallerySectionHeaders({ noop }: { noop: () => void }) {
  // The first slant header is given no slant image and the second one is, to show both ways of
  // drawing it. ImageSlantHeader gets the inline sample picture, and its child is an empty box
  // that only gives it a height of 184 pixels.
  return (
    <Section title="Section headers">
      <SectionSlantHeader title="Painted slant" titleIconAsset="images/icon-calendar.png" rightIconAsset="images/icon-settings.png" rightIconLabel="Section settings" rightIconAction={noop}>
        <div className={styles.page}>Section content</div>
      </SectionSlantHeader>
      <SectionSlantHeader title="Image slant" subTitle="With a subtitle" slantImageAsset="images/slant-down-right.png">
        <div className={styles.page}>Section content</div>
      </SectionSlantHeader>
      <SectionRibbonHeader title="Team news" subTitle="Updated today" titleIconAsset="images/icon-news.png" />
      <ImageSlantHeader imageUrl={samplePicture} slantImageColor={styleColor('fillColorPrimaryTransparent03')} child={<div style={{ height: 184 }} />} />
      <VerticalTitleValueSection title="Balance" value="$12.50" />
    </Section>
  );
}

/** The pop-up message, the info pop-up, a toast and the image panel. */
export function GalleryPopups({ navigator, onResult }: { navigator: Navigator; onResult: (text: string) => void }) {
  // The dialogs and the image panel open over the gallery through the navigator passed in, while
  // the toast needs none. Their promises are not awaited, so the tap handler returns at once and a
  // result is reported only when the pop-up closes. The message's result goes through String, so a
  // null would read "popup closed with null".
  return (
    <Section title="Pop-ups">
      <div className={styles.pad}>
        <RoundedButton
          label="Popup message"
          onTap={() =>
            void PopupMessage.show({ navigator, title: 'Corvale', message: 'A message from campus.', buttonTitle: 'OK' }).then((r) =>
              onResult(`popup closed with ${String(r)}`),
            )
          }
        />
        <div style={{ height: 8 }} />
        <RoundedButton
          label="Info popup"
          onTap={() =>
            void showDialog(
              navigator,
              <InfoPopup
                backColor={styleColor('white', '#fff')}
                closeIcon={<AssetImage name="images/close-orange-small.png" width={16} height={16} />}
                infoText="Groups follow the campus content policy."
                infoTextStyle={{ fontSize: 16, color: styleColor('fillColorPrimary') }}
                padding={{ left: 24, top: 48, right: 24, bottom: 24 }}
              />,
              { label: 'Information' },
            )
          }
        />
        <div style={{ height: 8 }} />
        <RoundedButton label="Toast" onTap={() => AppToast.show('Saved')} />
        <div style={{ height: 8 }} />
        <RoundedButton
          label="Image panel"
          onTap={() => void ModalImagePanel.present({ imageUrl: samplePicture, onCloseAnalytics: () => onResult('image closed') }, navigator)}
        />
      </div>
    </Section>
  );
}

/** The web panel and its two status pages. */
export function GalleryWebPanel({ navigator }: { navigator: Navigator }) {
  // Two classes named WebPanel meet here: the button opens the app's own one, and the platform's,
  // imported as PlatformWebPanel, only fills the %s in the blocked message. The status pages are
  // drawn directly inside frames, so both can be seen while the device is online.
  return (
    <Section title="Web panel">
      <div className={styles.pad}>
        <RoundedButton label="Open web panel" onTap={() => void WebPanel.present({ url: 'https://example.org/', title: 'Example' }, navigator)} />
      </div>
      <Caption>Offline status page</Caption>
      <div className={styles.frame}>
        <WebPanelStatus title="Web Content Not Available" message="You need to be online in order to access web content." />
      </div>
      <Caption>Tracking-disabled status page</Caption>
      <div className={styles.frame}>
        <WebPanelStatus title="Web Content Blocked" message={PlatformWebPanel.formatTrackingMessage("Change your preference <a href='%s'>here</a>.")} />
      </div>
    </Section>
  );
}

/** Pages with the pager buttons. */
export function GalleryPager() {
  // The page view and the buttons must hold the same controller, or the buttons would turn
  // nothing. The empty dependency list keeps that one controller when the gallery renders again; a
  // new one each time would lose the tie to the current page.
  const pageController = useMemo(() => new PageController(), []);
  // The count of 3 is given to the buttons by hand and also appears in the page text, so both must
  // follow the array if a page is added or removed.
  return (
    <Section title="Pager buttons">
      <PageView controller={pageController} label="Sample pages">
        {[1, 2, 3].map((n) => (
          <div key={n} className={styles.page}>
            Page {n} of 3
          </div>
        ))}
      </PageView>
      <AccessibleViewPagerNavigationButtons pageController={pageController} pagesCount={3} />
    </Section>
  );
}

/** A content card as the downloaded assets give one. */
export function GalleryContentCard() {
  // FlexContent is built as an object and not as a JSX element, so React does not keep it between
  // renders; the memo does. The JSON uses the downloaded format, hence the key can_close with an
  // underscore.
  const flexCard = useMemo(
    () =>
      new FlexContent({
        jsonContent: {
          title: 'Welcome to campus',
          text: 'Cards like this one come from the downloaded assets.',
          can_close: true,
          buttons: [{ title: 'Learn more', link: { url: 'https://example.org/welcome', options: { target: 'internal', title: 'Welcome' } } }],
        },
      }),
    [],
  );
  // Calling render directly makes its output part of this section, with no component of its own in
  // React's tree.
  return <Section title="Content card">{flexCard.render()}</Section>;
}

/** Network HTML, and hostile samples that come out sanitised. */
export function GalleryHtml({ onResult }: { onResult: (text: string) => void }) {
  // Only the first sample is given onTapLink, so its links report "link" and the address handed
  // over, while the corpus samples report nothing. The index can be the key because the corpus is
  // a fixed list whose entries do not move.
  return (
    <Section title="HTML">
      <div className={styles.pad}>
        <HtmlContent html={sampleHtml} onTapLink={(url) => onResult(`link ${url}`)} />
      </div>
      <Caption>Hostile samples, sanitised</Caption>
      <div className={styles.pad} data-testid="xss-corpus">
        {xssCorpus.map((html, index) => (
          <HtmlContent key={index} html={html} />
        ))}
      </div>
    </Section>
  );
}

/** Every built-in image. */
export function GalleryImages() {
  // The names are read during render and not watched, so the list must be filled beforehand; the
  // stand-alone page awaits Images.loadLater for this. A name containing "white", such as
  // images/settings-white.png, gets the primary colour behind it, as it would vanish on a light
  // page.
  return (
    <Section title="Built-in images">
      <div className={styles.grid}>
        {Images.names.map((name) => (
          <span key={name} title={name} style={{ display: 'flex', justifyContent: 'center', padding: 4, background: name.includes('white') ? styleColor('fillColorPrimary') : undefined }}>
            <AssetImage name={name} width={24} height={24} />
          </span>
        ))}
      </div>
    </Section>
  );
}

/** The first-run pages' own elements. */
export function GalleryFirstRun({ onResult }: { onResult: (text: string) => void }) {
  // A plain frame: the state of the samples lives in FirstRunSamples, and onResult is passed
  // through unchanged.
  return (
    <Section title="First-run elements">
      <FirstRunSamples onResult={onResult} />
    </Section>
  );
}

/** The first-run pages' own elements: the answer toggle, the underlined button, role tiles and the level slider. */
function FirstRunSamples({ onResult }: { onResult: (text: string) => void }) {
  // True shows the "Share my activity." title first; each tap switches between the two wordings.
  const [toggled, setToggled] = useState(true);
  // Several roles may be chosen at once, unlike the role tiles above, hence a set. It finds roles
  // by identity, so the same UserRole constants must be used here and in the tiles. The function
  // form builds the starting set once.
  const [roles, setRoles] = useState<Set<UserRole>>(() => new Set([UserRole.fan]));
  // These are the props of the tiles and not elements yet; they are spread into RoleGridButton
  // below, where an empty result is skipped.
  const tiles = [UserRole.student, UserRole.fan].map((role, index) =>
    RoleGridButton.fromRole(role, {
      selected: roles.has(role),
      sortOrder: index + 1,
      // The updater form works from the latest set, so two quick taps both count even when no
      // render came between them.
      onTap: () =>
        setRoles((current) => {
          // A copy is needed because React compares state by reference and would skip the render
          // for the same set. It also keeps the updater pure: StrictMode runs it twice in
          // development, and toggling in place would undo itself.
          const next = new Set(current);
          if (next.has(role)) next.delete(role);
          else next.add(role);
          // From {fan}, a tap on student gives {fan, student}, and a tap on fan then gives
          // {student}. The set may become empty.
          return next;
        }),
    }),
  );
  // The slider is given only a starting level of 3 and keeps its position itself; changes are
  // reported as text, for example "privacy level 2", and are not fed back to it.
  return (
    <div className={styles.pad}>
      <Onboarding2ToggleButton toggledTitle="Share my activity." unToggledTitle={'Don\u2019t share my activity.'} toggled={toggled} onTap={() => setToggled((value) => !value)} />
      <UnderlinedTextButton title="Learn More" fontSize={14} padding={{ vertical: 12 }} onTap={() => onResult('learn more')} />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 5 }}>{tiles.map((tile) => (tile ? <RoleGridButton key={tile.data.value} {...tile} /> : null))}</div>
      <PrivacyLevelSlider initialValue={3} onValueChanged={(level) => onResult(`privacy level ${level}`)} />
    </div>
  );
}
