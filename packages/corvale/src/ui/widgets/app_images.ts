import Bell from 'lucide-static/dist/esm/icons/bell.mjs';
import BookOpen from 'lucide-static/dist/esm/icons/book-open.mjs';
import CalendarDays from 'lucide-static/dist/esm/icons/calendar-days.mjs';
import ChartColumn from 'lucide-static/dist/esm/icons/chart-column.mjs';
import ChevronDown from 'lucide-static/dist/esm/icons/chevron-down.mjs';
import ChevronLeft from 'lucide-static/dist/esm/icons/chevron-left.mjs';
import ChevronRight from 'lucide-static/dist/esm/icons/chevron-right.mjs';
import Clock from 'lucide-static/dist/esm/icons/clock.mjs';
import Compass from 'lucide-static/dist/esm/icons/compass.mjs';
import CreditCard from 'lucide-static/dist/esm/icons/credit-card.mjs';
import ExternalLink from 'lucide-static/dist/esm/icons/external-link.mjs';
import Eye from 'lucide-static/dist/esm/icons/eye.mjs';
import GraduationCap from 'lucide-static/dist/esm/icons/graduation-cap.mjs';
import GripVertical from 'lucide-static/dist/esm/icons/grip-vertical.mjs';
import HeartPulse from 'lucide-static/dist/esm/icons/heart-pulse.mjs';
import House from 'lucide-static/dist/esm/icons/house.mjs';
import IdCard from 'lucide-static/dist/esm/icons/id-card.mjs';
import Inbox from 'lucide-static/dist/esm/icons/inbox.mjs';
import Info from 'lucide-static/dist/esm/icons/info.mjs';
import Laptop from 'lucide-static/dist/esm/icons/laptop.mjs';
import LayoutGrid from 'lucide-static/dist/esm/icons/layout-grid.mjs';
import LifeBuoy from 'lucide-static/dist/esm/icons/life-buoy.mjs';
import Map from 'lucide-static/dist/esm/icons/map.mjs';
import MapPin from 'lucide-static/dist/esm/icons/map-pin.mjs';
import MapPinned from 'lucide-static/dist/esm/icons/map-pinned.mjs';
import Newspaper from 'lucide-static/dist/esm/icons/newspaper.mjs';
import Pause from 'lucide-static/dist/esm/icons/pause.mjs';
import Play from 'lucide-static/dist/esm/icons/play.mjs';
import Radio from 'lucide-static/dist/esm/icons/radio.mjs';
import Settings from 'lucide-static/dist/esm/icons/settings.mjs';
import Share2 from 'lucide-static/dist/esm/icons/share-2.mjs';
import Shield from 'lucide-static/dist/esm/icons/shield.mjs';
import Star from 'lucide-static/dist/esm/icons/star.mjs';
import ToggleLeft from 'lucide-static/dist/esm/icons/toggle-left.mjs';
import ToggleRight from 'lucide-static/dist/esm/icons/toggle-right.mjs';
import Trophy from 'lucide-static/dist/esm/icons/trophy.mjs';
import User from 'lucide-static/dist/esm/icons/user.mjs';
import Users from 'lucide-static/dist/esm/icons/users.mjs';
import Utensils from 'lucide-static/dist/esm/icons/utensils.mjs';
import WashingMachine from 'lucide-static/dist/esm/icons/washing-machine.mjs';
import X from 'lucide-static/dist/esm/icons/x.mjs';
import { Images } from 'velmora_plugin/src/ui/images.ts';
import { filled, headerBand, imageSources, slant, type AppImageRows } from './app_image_shapes.ts';

/**
 * The app's built-in images. Every name the screens use maps to an icon of the open Lucide set (ISC licence),
 * drawn as a mask in the named styles colour (callers may tint it otherwise), or to a plain shape.
 *
 * This table holds what the screens a start may draw first draw (the root panel with its tab bar and header, the
 * home tab and its cards, the first-run, upgrade, privacy-update and start-up error screens); every other name is in
 * `app_images_later.ts`, a chunk of its own that the registry loads after the first frame, or at once when a name of it
 * is asked for before then.
 *
 * Its icons are imported each from its own module, not from the set's index: the index names every icon, and the build
 * would put every icon that the later table takes from it in the start-up file with the index.
 */

/** Name → [SVG, styles colour name] of the images that the first screens draw. */
export const startImageTable: AppImageRows = {
  'images/arrow-down-orange-off.png': [ChevronDown, 'fillColorSecondary'],
  'images/arrow-down-orange.png': [ChevronDown, 'fillColorSecondary'],
  'images/button-pause-orange.png': [Pause, 'fillColorSecondary'],
  'images/button-play-orange.png': [Play, 'fillColorSecondary'],
  'images/campus-tools.png': [LayoutGrid, 'fillColorPrimary'],
  'images/chevron-left-gray.png': [ChevronLeft, 'mediumGray'],
  'images/chevron-left-white.png': [ChevronLeft, 'white'],
  'images/chevron-left.png': [ChevronLeft, 'fillColorPrimary'],
  'images/chevron-right.png': [ChevronRight, 'fillColorPrimary'],
  'images/close-orange.png': [X, 'fillColorSecondary'],
  'images/close-white.png': [X, 'white'],
  'images/corvale-crestI-blue.png': [Shield, 'fillColorPrimary'],
  'images/crest-orange.png': [Shield, 'fillColorSecondary'],
  'images/icon-athletics-blue.png': [Trophy, 'fillColorPrimary'],
  'images/icon-browse-athletics.png': [Trophy, 'fillColorPrimary'],
  'images/icon-browse-campus-guide.png': [BookOpen, 'fillColorPrimary'],
  'images/icon-browse-crisis-help.png': [LifeBuoy, 'fillColorPrimary'],
  'images/icon-browse-dinings.png': [Utensils, 'fillColorPrimary'],
  'images/icon-browse-events.png': [CalendarDays, 'fillColorPrimary'],
  'images/icon-browse-groups.png': [Users, 'fillColorPrimary'],
  'images/icon-browse-inbox.png': [Inbox, 'fillColorPrimary'],
  'images/icon-browse-laundry.png': [WashingMachine, 'fillColorPrimary'],
  'images/icon-browse-my-pellam.png': [IdCard, 'fillColorPrimary'],
  'images/icon-browse-pellam-cash.png': [CreditCard, 'fillColorPrimary'],
  'images/icon-browse-quick-polls.png': [ChartColumn, 'fillColorPrimary'],
  'images/icon-browse-wellness.png': [HeartPulse, 'fillColorPrimary'],
  'images/icon-calendar.png': [CalendarDays, 'fillColorPrimary'],
  'images/icon-dining-orange.png': [Utensils, 'fillColorSecondary'],
  'images/icon-down-white.png': [ChevronDown, 'white'],
  'images/icon-drag-white.png': [GripVertical, 'white'],
  'images/icon-external-link-blue.png': [ExternalLink, 'fillColorPrimary'],
  'images/icon-info-orange.png': [Info, 'fillColorSecondary'],
  'images/icon-live-stats.png': [Trophy, 'fillColorPrimary'],
  'images/icon-location.png': [MapPin, 'fillColorPrimary'],
  'images/icon-member.png': [User, 'fillColorPrimary'],
  'images/icon-more-info.png': [Info, 'fillColorPrimary'],
  'images/icon-news.png': [Newspaper, 'fillColorPrimary'],
  'images/icon-star-blue.png': [filled(Star), 'fillColorPrimary'],
  'images/icon-star-gray-frame-thin.png': [Star, 'mediumGray'],
  'images/icon-star-gray.png': [filled(Star), 'mediumGray'],
  'images/icon-star-orange.png': [filled(Star), 'fillColorSecondary'],
  'images/icon-star-white-frame-thin.png': [Star, 'white'],
  'images/icon-time.png': [Clock, 'fillColorPrimary'],
  'images/identiy-blue-off.png': [User, 'mediumGray'],
  'images/identiy-blue.png': [User, 'fillColorPrimary'],
  'images/laptop.png': [Laptop, 'fillColorPrimary'],
  'images/location-sharing-blue-off.png': [MapPinned, 'mediumGray'],
  'images/location-sharing-blue.png': [MapPinned, 'fillColorPrimary'],
  'images/login-header.png': [headerBand, 'fillColorPrimary'],
  'images/notifications-blue-off.png': [Bell, 'mediumGray'],
  'images/notifications-blue.png': [Bell, 'fillColorPrimary'],
  'images/notifications-white.png': [Bell, 'white'],
  'images/person-white.png': [User, 'white'],
  'images/personalization-blue-off.png': [User, 'mediumGray'],
  'images/personalization-blue.png': [User, 'fillColorPrimary'],
  'images/radio-white.png': [Radio, 'white'],
  'images/settings-white.png': [Settings, 'white'],
  'images/share-blue-off.png': [Share2, 'mediumGray'],
  'images/share-blue.png': [Share2, 'fillColorPrimary'],
  'images/slant-down-right-blue.png': [slant, 'fillColorPrimary'],
  'images/tab-academics-selected.png': [GraduationCap, 'fillColorSecondary'],
  'images/tab-academics.png': [GraduationCap, 'mediumGray'],
  'images/tab-athletics-selected.png': [Trophy, 'fillColorSecondary'],
  'images/tab-athletics.png': [Trophy, 'mediumGray'],
  'images/tab-browse-selected.png': [LayoutGrid, 'fillColorSecondary'],
  'images/tab-browse.png': [LayoutGrid, 'mediumGray'],
  'images/tab-explore-selected.png': [Compass, 'fillColorSecondary'],
  'images/tab-explore.png': [Compass, 'mediumGray'],
  'images/tab-favorites-selected.png': [Star, 'fillColorSecondary'],
  'images/tab-favorites.png': [Star, 'mediumGray'],
  'images/tab-home-selected.png': [House, 'fillColorSecondary'],
  'images/tab-home.png': [House, 'mediumGray'],
  'images/tab-navigate-selected.png': [Map, 'fillColorSecondary'],
  'images/tab-navigate.png': [Map, 'mediumGray'],
  'images/tab-wellness-selected.png': [HeartPulse, 'fillColorSecondary'],
  'images/tab-wellness.png': [HeartPulse, 'mediumGray'],
  'images/toggle-no.png': [ToggleLeft, 'mediumGray'],
  'images/toggle-yes.png': [ToggleRight, 'fillColorSecondary'],
  'images/view-only-blue.png': [Eye, 'fillColorPrimary'],
};

/** Installs the table in the image registry, and the loader of the later one. */
export function installAppImages(): void {
  Images.register(imageSources(startImageTable));
  Images.registerLater(() => import('./app_images_later.ts').then((later) => imageSources(later.laterImageTable)));
}
