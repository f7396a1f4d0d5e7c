/*
 * Builds the home screen's wallet section and the five small cards that can appear in it. The
 * section hands walletWidgetFromCode to a compound widget, which uses it to turn a favourite's
 * code into a card. Each card reads its data straight from service singletons while rendering and
 * listens for the matching notification to render again, since those singletons are not React
 * state. A shared frame draws the title, the star and the body, and the card supplies what a tap
 * does: log the selection and, except for the library card, open a panel. The library card also
 * fetches a barcode image for its number.
 */
import type { NotificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { VerticalTitleValueSection } from 'velmora_plugin/src/ui/widgets/Section.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { FavoriteIconStyle, HomeFavorite } from '../../model/home_favorite.ts';
import type { AuthCard } from '../../model/auth_card.ts';
import { AppAuth2 } from '../../service/app_auth2.ts';
import { NativeCommunicator } from '../../service/native_communicator.ts';
import { PellamCash } from '../../service/pellam_cash.ts';
import { presentScreen } from '../navigation/open_screen.tsx';
import { appString } from '../widgets/app_kit.ts';
import type { HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { HomeCompoundWidget } from '../kit/HomeCompoundWidget.tsx';
import { HomeFavoriteButton } from '../kit/HomeFavoriteButton.tsx';
import { serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { useObjectUrl } from './card_photo.ts';

/**
 * Used both as the category of the favourite behind each card's star and as the id the home
 * section is built with. The two uses must match for a starred card to belong to this section.
 */
const favoriteId = 'wallet';

/**
 * Null when the signed-in service is not an AppAuth2 or holds no card. The result is a reading of
 * the moment, so a component using it must also listen to AppAuth2.notifyCardChanged.
 */
function heldCard(): AuthCard | null {
  const auth = Auth2.instance;
  return auth instanceof AppAuth2 ? auth.authCard : null;
}

/**
 * Does nothing when there is no current navigator. The result of presentScreen is not awaited, so
 * a tap handler returns at once.
 */
function open(name: string): void {
  const navigator = Navigator.current;
  if (navigator) void presentScreen(name, navigator);
}

/** Shown, or fully transparent while still taking its place (and hidden from accessibility). */
function visibility(visible: boolean): CSSProperties {
  return visible ? {} : { opacity: 0, visibility: 'hidden' };
}

/** The frame of a small wallet card: title with its star, a line, the body; tappable as a whole. */
function WalletCard({ code, title, onTap, children, source }: { code: string; title: string; onTap: () => void; children: ReactNode; source: string }) {
  // The star is a sibling of the title button and of the tappable body, so a tap on it does not
  // run onTap. Anything clickable inside children does sit within the tappable body and has to
  // stop its click from bubbling, as the add button of the cash card does.
  return (
    <div
      style={{ background: styleColor('white'), borderRadius: 6, boxShadow: '0 2px 6px rgba(0, 0, 0, 0.18)', margin: '0 4px 8px', overflow: 'hidden' }}
      data-wallet-card={code}
      data-source={source}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          onClick={onTap}
          style={{ flex: 1, textAlign: 'left', background: 'none', border: 'none', padding: '12px 16px', cursor: 'pointer', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}
        >
          {title}
        </button>
        <HomeFavoriteButton favorite={new HomeFavorite(code, { category: favoriteId })} style={FavoriteIconStyle.Button} itemTitle={title} />
      </div>
      <div style={{ height: 1, background: styleColor('backgroundVariant') }} />
      <div onClick={onTap} style={{ cursor: 'pointer', minHeight: 80 }}>
        {children}
      </div>
    </div>
  );
}

/**
 * Forces a render by raising a counter whose value is never read. The functional update counts
 * from the latest value, so notifications arriving close together are not lost to a stale one.
 */
function useRebuildOn(names: readonly NotificationName<unknown>[]): void {
  const [, setRevision] = useState(0);
  useNotifications(names, () => setRevision((n) => n + 1));
}

/**
 * Listens for connectivity as well as the balance, because the add button is rendered only while
 * online. Until a balance is there its section is invisible but keeps its space, so the card does
 * not jump when the value arrives.
 */
export function HomePellamCashWalletWidget() {
  useRebuildOn([PellamCash.notifyBallanceUpdated, Connectivity.notifyStatusChanged]);
  const ballance = PellamCash.instance.ballance;
  const source = 'HomePellamCashWalletWidget';
  const online = !Connectivity.instance.isOffline;
  return (
    <WalletCard
      code="pellam_cash_card"
      source={source}
      title={appString('widget.home.wallet.pellam_cash.title', 'Pellam Cash')}
      onTap={() => {
        // The log gets a fixed name, not the appString title shown on the card, so the entry does
        // not depend on the wording displayed.
        logSelect('Pellam Cash', source);
        open('SettingsPellamCashPanel');
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, ...visibility(ballance != null) }}>
          <VerticalTitleValueSection
            title={appString('widget.home.wallet.pellam_cash.label.current_balance', 'Current Pellam Cash Balance')}
            value={ballance?.balanceDisplayText ?? ''}
            titleFontSize={14}
            valueFontSize={24}
          />
        </div>
        {online ? (
          <button
            type="button"
            aria-label={appString('widget.home.wallet.pellam_cash.button.add_pellam_cash.title', 'Add Pellam Cash')}
            aria-description={appString('widget.home.wallet.pellam_cash.button.add_pellam_cash.hint', '') || undefined}
            onClick={(event) => {
              // The button lies inside the card's tappable body. Without this the click would
              // bubble to the card's onTap, logging a second selection and opening the balance
              // panel as well.
              event.stopPropagation();
              logSelect('Add Pellam Cash', source);
              open('SettingsAddPellamCashPanel');
            }}
            style={{ background: 'none', border: 'none', padding: 16, cursor: 'pointer' }}
            data-wallet-add=""
          >
            <AssetImage name="images/button-plus-orange.png" width={24} height={24} />
          </button>
        ) : null}
      </div>
    </WalletCard>
  );
}

/**
 * Shows two other figures of the same balance object as the cash card, hence the same
 * notification. Nothing here depends on being online, so connectivity is not watched.
 */
export function HomeMealPlanWalletWidget() {
  useRebuildOn([PellamCash.notifyBallanceUpdated]);
  const ballance = PellamCash.instance.ballance;
  const source = 'HomeMealPlanWalletWidget';
  return (
    <WalletCard
      code="meal_plan_card"
      source={source}
      title={appString('widget.home.wallet.meal_plan.title', 'Meal Plan')}
      onTap={() => {
        logSelect('Meal Plan', source);
        open('SettingsMealPlanPanel');
      }}
    >
      <div style={{ display: 'flex', ...visibility(ballance != null) }}>
        <div style={{ flex: 1 }}>
          <VerticalTitleValueSection title={appString('widget.home.wallet.meal_plan.label.meals_remaining.text', 'Meals Remaining')} value={ballance?.mealBalanceDisplayText ?? ''} />
        </div>
        <div style={{ flex: 1 }}>
          <VerticalTitleValueSection title={appString('widget.home.wallet.meal_plan.label.dining_dollars.text', 'Dining Dollars')} value={ballance?.cafeCreditBalanceDisplayText ?? ''} />
        </div>
      </div>
    </WalletCard>
  );
}

/**
 * Shows the role and expiry of the held card. With no card the section is hidden but keeps its
 * place, and the title still opens the panel.
 */
export function HomeBusPassWalletWidget() {
  useRebuildOn([AppAuth2.notifyCardChanged]);
  const card = heldCard();
  const source = 'HomeBusPassWalletWidget';
  // An empty string stands for both no card and no expiry; the value line is then left blank
  // instead of showing "Expires:" with nothing after it.
  const expiry = card?.expirationDate ?? '';
  return (
    <WalletCard
      code="bus_pass_card"
      source={source}
      title={appString('widget.home.wallet.bus_pass.title', 'TLX Bus Pass')}
      onTap={() => {
        logSelect('Bus Pass', source);
        open('TLXBusPassPanel');
      }}
    >
      <div style={visibility(card != null)}>
        <VerticalTitleValueSection
          title={card?.role ?? ''}
          value={expiry.length > 0 ? appString('widget.home.wallet.bus_pass.label.card_expires.text', 'Expires: %s').replace('%s', expiry) : ''}
          titleTextStyle={{ fontSize: 24, fontFamily: styleFont('bold'), color: styleColor('fillColorPrimary') }}
          valueTextStyle={{ fontSize: 14, fontFamily: styleFont('regular'), color: styleColor('fillColorPrimary') }}
        />
      </div>
    </WalletCard>
  );
}

export function HomePellamIdWalletWidget() {
  useRebuildOn([AppAuth2.notifyCardChanged]);
  const card = heldCard();
  const source = 'HomePellamIdWalletWidget';
  // The card's name comes first, and the account's name fills in when the card is missing or its
  // name is null or empty. The length test already rules out null, which is why the non-null
  // assertions hold.
  const name = (card?.fullName ?? '').length > 0 ? card!.fullName! : Auth2.instance.fullName;
  return (
    <WalletCard
      code="pellam_id_card"
      source={source}
      title={appString('widget.home.wallet.pellam_id.title', 'Pellam ID')}
      onTap={() => {
        logSelect('Pellam ID', source);
        open('IDCardPanel');
      }}
    >
      <div style={visibility(card != null)}>
        <VerticalTitleValueSection title={name} value={card?.uin ?? ''} />
      </div>
    </WalletCard>
  );
}

/** Whether the barcode must be drawn again for the card's number (a new number, or none any more). */
/** The card's library number, none for an empty one. */
function libraryNumberOf(card: AuthCard | null): string | null {
  // Folds a missing card, a missing number and an empty number into null, so the rest of the
  // library card has a single "no number" value to test.
  const number = card?.libraryNumber ?? null;
  return number != null && number.length > 0 ? number : null;
}

/**
 * An empty card number counts as none. Held null against "" gives false, null against "123" gives
 * true, "123" against "123" gives false, and "123" against null gives true, which is the case that
 * clears the barcode.
 */
export function libraryBarcodeNeedsUpdate(heldNumber: string | null, cardNumber: string | null | undefined): boolean {
  const next = cardNumber != null && cardNumber.length > 0 ? cardNumber : null;
  return heldNumber == null ? next != null : next !== heldNumber;
}

/**
 * Keeps its number in state instead of rebuilding on each card change like the other cards, so
 * that the image query follows the number alone. A tap is only logged; no panel is opened.
 */
export function HomeLibraryCardWalletWidget() {
  const source = 'HomeLibraryCardWalletWidget';
  // The number the barcode is drawn for: a card change that leaves it as it is draws nothing again.
  const [number, setNumber] = useState<string | null>(() => libraryNumberOf(heldCard()));
  // A card change that leaves the library number alone, such as a new role, sets no state here and
  // so causes no new render or image request.
  useNotifications([AppAuth2.notifyCardChanged], () => {
    if (libraryBarcodeNeedsUpdate(number, heldCard()?.libraryNumber)) setNumber(libraryNumberOf(heldCard()));
  });
  // One image query per number: a late image of an older number stays with that number.
  const image = useAppQuery<Uint8Array | null>({
    queryKey: serviceQueryKey('NativeCommunicator', 'getBarcodeImageData', number),
    // The assertion on number holds because enabled keeps the query from running while it is null.
    // A missing image is turned into null since a query function is not meant to resolve with
    // undefined.
    queryFn: async () => (await NativeCommunicator.instance.getBarcodeImageData({ content: number!, format: 'codabar', width: 483, height: 50 })) ?? null,
    enabled: number != null,
    retry: false,
    structuralSharing: false,
  });
  // Passing null once the number is gone keeps image data from being shown for a card that no
  // longer has one.
  const url = useObjectUrl(number != null ? image.data : null, 'image/png');
  const barcode = { number, url };

  return (
    <WalletCard
      code="library_card"
      source={source}
      title={appString('widget.home.wallet.library_card.title', 'Library Card')}
      onTap={() => logSelect('Library Card', source)}
    >
      <div style={{ margin: 16, borderLeft: `3px solid ${styleColor('fillColorSecondary', 'transparent')}`, paddingLeft: 10 }}>
        <div style={{ height: 50 }} data-library-barcode={barcode.url ? barcode.number ?? '' : ''}>
          {barcode.url ? <img src={barcode.url} alt="" style={{ width: '100%', height: 50, display: 'block' }} /> : null}
        </div>
        <div style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('fillColorPrimary') })}>{heldCard()?.libraryNumber ?? ''}</div>
      </div>
    </WalletCard>
  );
}

/** The small card of a wallet code; null for a code without one. */
export function walletWidgetFromCode(code: string): ReactNode | null {
  // These codes must equal the code each card passes to WalletCard, because its star builds the
  // favourite from that code. A new card needs the same string in both places, or its favourite
  // resolves to null here.
  switch (code) {
    case 'pellam_cash_card':
      return <HomePellamCashWalletWidget />;
    case 'meal_plan_card':
      return <HomeMealPlanWalletWidget />;
    case 'bus_pass_card':
      return <HomeBusPassWalletWidget />;
    case 'pellam_id_card':
      return <HomePellamIdWalletWidget />;
    case 'library_card':
      return <HomeLibraryCardWalletWidget />;
    default:
      return null;
  }
}

/**
 * Serves both as the heading inside the section and as the title given to defineHomeCard.
 */
export function walletTitle(): string {
  return appString('widget.home.wallet.label.title', 'Wallet');
}

/** The home "Wallet" card: the wallet items the user made favourites, newest first, as a pager. */
function HomeWalletWidgetView(_props: HomeCardProps) {
  return (
    <HomeCompoundWidget
      favoriteId={favoriteId}
      title={walletTitle()}
      emptyMessage={appString('widget.home.wallet.text.empty.description', 'Tap the ☆ on items in Wallet so you can quickly find them here.')}
      widgetFromCode={walletWidgetFromCode}
      direction="horizontal"
    />
  );
}

/**
 * The title is passed as a function, not as a finished string, so the text is looked up when it is
 * called and not fixed when the module loads.
 */
export const HomeWalletWidget = defineHomeCard(HomeWalletWidgetView, walletTitle);
