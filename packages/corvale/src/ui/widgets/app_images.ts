import {
  Bell,
  BookOpen,
  CalendarDays,
  ChevronDown,
  ChevronRight,
  Clock,
  Compass,
  Eye,
  GraduationCap,
  HeartPulse,
  House,
  Info,
  Laptop,
  LayoutGrid,
  Map,
  MapPin,
  MapPinned,
  Settings,
  Share2,
  Shield,
  Star,
  Trophy,
  User,
  Users,
  Utensils,
  X,
} from 'lucide-static';
import { Images } from 'velmora_plugin/src/ui/images.ts';
import { filled, imageSources, slant, type AppImageRows } from './app_image_shapes.ts';

/**
 * The app's built-in images. Every name the screens use maps to an icon of the open Lucide set (ISC licence),
 * drawn as a mask in the named styles colour (callers may tint it otherwise), or to a plain shape.
 *
 * This table holds what the first screens draw (the root panel, its tab bar and header, the home tab and its cards,
 * the first-run screen); every other name is in `app_images_later.ts`, a chunk of its own that the registry loads
 * after the first frame, or at once when a name of it is asked for before then.
 */

/** Name → [SVG, styles colour name] of the images that the first screens draw. */
export const startImageTable: AppImageRows = {
  'images/campus-tools.png': [LayoutGrid, 'fillColorPrimary'],
  'images/chevron-right.png': [ChevronRight, 'fillColorPrimary'],
  'images/close-white.png': [X, 'white'],
  'images/corvale-crestI-blue.png': [Shield, 'fillColorPrimary'],
  'images/crest-orange.png': [Shield, 'fillColorSecondary'],
  'images/icon-athletics-blue.png': [Trophy, 'fillColorPrimary'],
  'images/icon-browse-athletics.png': [Trophy, 'fillColorPrimary'],
  'images/icon-browse-campus-guide.png': [BookOpen, 'fillColorPrimary'],
  'images/icon-browse-dinings.png': [Utensils, 'fillColorPrimary'],
  'images/icon-browse-events.png': [CalendarDays, 'fillColorPrimary'],
  'images/icon-browse-groups.png': [Users, 'fillColorPrimary'],
  'images/icon-browse-wellness.png': [HeartPulse, 'fillColorPrimary'],
  'images/icon-calendar.png': [CalendarDays, 'fillColorPrimary'],
  'images/icon-down-white.png': [ChevronDown, 'white'],
  'images/icon-info-orange.png': [Info, 'fillColorSecondary'],
  'images/icon-live-stats.png': [Trophy, 'fillColorPrimary'],
  'images/icon-location.png': [MapPin, 'fillColorPrimary'],
  'images/icon-member.png': [User, 'fillColorPrimary'],
  'images/icon-more-info.png': [Info, 'fillColorPrimary'],
  'images/icon-star-gray-frame-thin.png': [Star, 'mediumGray'],
  'images/icon-star-gray.png': [filled(Star), 'mediumGray'],
  'images/icon-star-orange.png': [filled(Star), 'fillColorSecondary'],
  'images/icon-star-white-frame-thin.png': [Star, 'white'],
  'images/icon-time.png': [Clock, 'fillColorPrimary'],
  'images/identiy-blue.png': [User, 'fillColorPrimary'],
  'images/laptop.png': [Laptop, 'fillColorPrimary'],
  'images/location-sharing-blue.png': [MapPinned, 'fillColorPrimary'],
  'images/notifications-blue.png': [Bell, 'fillColorPrimary'],
  'images/notifications-white.png': [Bell, 'white'],
  'images/person-white.png': [User, 'white'],
  'images/personalization-blue.png': [User, 'fillColorPrimary'],
  'images/settings-white.png': [Settings, 'white'],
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
  'images/view-only-blue.png': [Eye, 'fillColorPrimary'],
};

/** Installs the table in the image registry, and the loader of the later one. */
export function installAppImages(): void {
  Images.register(imageSources(startImageTable));
  Images.registerLater(() => import('./app_images_later.ts').then((later) => imageSources(later.laterImageTable)));
}
