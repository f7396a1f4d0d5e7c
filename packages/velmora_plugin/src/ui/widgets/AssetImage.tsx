import { createContext, useContext, useSyncExternalStore, type CSSProperties } from 'react';
import { IconPictures } from '../icon_pictures.ts';
import { Images } from '../images.ts';
import { classNames, type CssColor } from '../kit.ts';

export interface AssetImageProps {
  /** Built-in image name, e.g. "images/chevron-right.png". */
  name: string | null | undefined;
  width?: number;
  height?: number;
  /** Tint of a mask image; the registry's colour when not given. */
  color?: CssColor | null;
  /** "contain" keeps the aspect ratio; "fill" stretches to the box (slants). */
  fit?: 'contain' | 'fill';
  /** Keeps the image's room but draws nothing (balancing copies of icons). */
  invisible?: boolean;
  className?: string;
  style?: CSSProperties;
}

/**
 * The colour of the icons drawn inside it that ask for none of their own, instead of the registry's: a band of
 * colour gives its icons the colour of its text, so that an icon whose usual colour is the band's own stays seen.
 */
export const AssetImageTint = createContext<CssColor | null>(null);

/**
 * Follows both what an image reads: the registry (a later table brings names in) and the drawn pictures. One
 * subscription, and one hook, for the two: a list draws several images in every row it brings in.
 */
function followImages(this: void, reader: () => void): () => void {
  const leaveImages = Images.subscribe(reader);
  const leavePictures = IconPictures.subscribe(reader);
  return () => {
    leaveImages();
    leavePictures();
  };
}

const noPicture = () => null;

/** The style properties that change an image's box from the one its `width` and `height` give. */
const sizingStyles = ['width', 'height', 'minWidth', 'minHeight', 'maxWidth', 'maxHeight', 'transform', 'scale', 'zoom'] as const;

/** The boxes of whole-pixel sizes drawn so far, by width and height: a list draws the same few icons in every row. */
const boxStyles = new Map<number, CSSProperties>();

/** The style of an image's box, the same object for the same size where it can be (the caller copies it to add to it). */
function boxStyle(width: number | undefined, height: number | undefined, fit: 'contain' | 'fill', invisible: boolean): CSSProperties {
  const held = !invisible && width !== undefined && height !== undefined && Number.isInteger(width) && Number.isInteger(height) && width >= 0 && height >= 0 && width < 10_000 && height < 10_000;
  const key = held ? width * 10_000 + height : -1;
  const known = held ? boxStyles.get(key) : undefined;
  if (known) return known;
  const box: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: width !== undefined ? `${width}px` : fit === 'fill' ? '100%' : '24px',
    height: height !== undefined ? `${height}px` : fit === 'fill' ? '100%' : '24px',
    visibility: invisible ? 'hidden' : undefined,
  };
  if (held) boxStyles.set(key, Object.freeze(box));
  return box;
}

/**
 * An image from the app's built-in set. Images from assets are excluded from accessibility. Its box is the same
 * whether the image is there or not: one from the registry's later table is drawn into it when that arrives. An icon
 * (an SVG drawn in a colour) shows its picture once that has been drawn (see `IconPictures`), and its mask until then.
 */
export function AssetImage({ name, width, height, color, fit = 'contain', invisible, className, style }: AssetImageProps) {
  const bandTint = useContext(AssetImageTint);
  // A stretched image, or one whose box the caller's style sizes, keeps the mask: its picture would be drawn for a
  // box it does not have.
  const ownBox = fit === 'contain' && !(style && sizingStyles.some((property) => style[property] !== undefined));
  // The picture's classes once it is drawn; until then the registry's version, so that a change of the registry
  // draws the image again too (a version, negative, is never a class).
  const shown = useSyncExternalStore(
    followImages,
    () => {
      const resolved = Images.resolve(name);
      const picture = resolved?.svg != null && !resolved.url && ownBox ? IconPictures.classFor(resolved.svg, color ?? bandTint ?? resolved.color ?? 'currentColor', width ?? 24, height ?? 24) : null;
      return picture ?? -Images.version();
    },
    noPicture,
  );
  const picture = typeof shown === 'string' ? shown : null;
  const source = Images.resolve(name);
  const tint = color ?? bandTint ?? source?.color ?? 'currentColor';
  const size = boxStyle(width, height, fit, invisible === true);
  if (source?.url) {
    return (
      <img
        src={source.url}
        alt=""
        aria-hidden="true"
        data-image={name ?? undefined}
        className={className}
        style={{ ...size, objectFit: fit === 'fill' ? 'fill' : 'contain', ...style }}
      />
    );
  }
  if (picture != null) {
    return <span aria-hidden="true" data-image={name ?? undefined} className={className ? classNames(picture, className) : picture} style={style ? { ...size, ...style } : size} />;
  }
  const mask = name ? Images.maskUrl(name) : null;
  const maskStyle: CSSProperties = mask
    ? {
        backgroundColor: tint,
        maskImage: mask,
        WebkitMaskImage: mask,
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
        maskSize: fit === 'fill' ? '100% 100%' : 'contain',
        WebkitMaskSize: fit === 'fill' ? '100% 100%' : 'contain',
      }
    : {};
  return (
    <span aria-hidden="true" data-image={name ?? undefined} className={className} style={{ ...size, ...maskStyle, ...style }} />
  );
}
