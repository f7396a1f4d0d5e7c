/*
 * Provides three section headers: a band ending in a slant, a flat ribbon, and a picture with a
 * slant across its lower part. The first two share Heading, which keeps the semantic level apart
 * from the visual style. The slanted ones paint decoration and content as overlapping layers, the
 * first by absolute positioning and the picture one by stacking grid cells. Only the picture
 * header holds state, because its slant offset depends on the rendered width and the loaded
 * picture's proportions.
 */
import { useState, type ReactNode } from 'react';
import { insetsCss, styleColor, styleFont, textStyleCss, type CssColor, type Insets } from '../kit.ts';
import { AssetImage } from './AssetImage.tsx';
import { AuthImage } from './AuthImage.tsx';
import { TrianglePainter } from './TrianglePainter.tsx';
import { TriangleHorzDirection, TriangleVertDirection } from './triangle_painter.ts';

export interface SectionSlantHeaderProps {
  title?: string | null;
  titleTextColor?: CssColor | null;
  titleFontSize?: number;
  titlePadding?: Insets;
  subTitle?: string | null;
  subTitleFontSize?: number;
  subTitlePadding?: Insets;
  titleIconAsset?: string | null;
  titleIconPadding?: Insets;
  slantColor?: CssColor | null;
  slantPainterHeadingHeight?: number;
  slantPainterHeight?: number;
  /**
   * Selects the drawing mode: with an asset the slantImage heights apply, without one the
   * slantPainter heights do, and the other pair is ignored.
   */
  slantImageAsset?: string | null;
  slantImageHeadingHeight?: number;
  slantImageHeight?: number;
  /**
   * The only accessible name given to the right button, whose content is just an icon; it has no
   * effect without rightIconAsset.
   */
  rightIconLabel?: string | null;
  rightIconAsset?: string | null;
  rightIconAction?: (() => void) | null;
  rightIconPadding?: Insets;
  children: ReactNode;
  childrenPadding?: Insets;
  /** Heading level of the title (2 by default). */
  headingLevel?: 2 | 3 | 4;
}

/**
 * The tag name is built from the level, so h2 to h4 are the possible elements. The passed style is
 * spread last and can override the reset margin and weight.
 */
function Heading({ level, children, style }: { level: 2 | 3 | 4; children: ReactNode; style: React.CSSProperties }) {
  const Tag = `h${level}` as const;
  return <Tag style={{ margin: 0, fontWeight: 'normal', ...style }}>{children}</Tag>;
}

/** A section with a coloured heading band that ends in a diagonal slant, its content laid over the slant. */
export function SectionSlantHeader(props: SectionSlantHeaderProps) {
  const {
    title,
    titleFontSize = 20,
    titlePadding = { left: 16, top: 16, right: 0, bottom: 0 },
    subTitle,
    subTitleFontSize = 16,
    subTitlePadding = { left: 50, top: 0, right: 16, bottom: 0 },
    titleIconAsset,
    titleIconPadding = { left: 0, top: 0, right: 16, bottom: 0 },
    slantPainterHeadingHeight = 85,
    slantPainterHeight = 67,
    slantImageAsset,
    slantImageHeadingHeight = 40,
    slantImageHeight = 112,
    rightIconLabel,
    rightIconAsset,
    rightIconAction,
    rightIconPadding = { left: 16, top: 8, right: 16, bottom: 2 },
    children,
    childrenPadding = 16,
    headingLevel = 2,
  } = props;
  // Used for the band and for the part below it, so the two join without a visible change of
  // colour.
  const slantColor = props.slantColor ?? styleColor('fillColorPrimary');
  const titleStyle = textStyleCss({ color: props.titleTextColor ?? styleColor('textColorPrimary'), fontSize: titleFontSize, fontFamily: styleFont('extra_bold') });
  const subTitleStyle = textStyleCss({ color: styleColor('textColorPrimary'), fontSize: subTitleFontSize, fontFamily: styleFont('regular') });
  // Icons on the band take the title's colour, so that they show on it.
  const iconColor = props.titleTextColor ?? styleColor('textColorPrimary');
  // The slant layer is absolutely positioned and adds no height; the section is as tall as its
  // content. That content is positioned too and comes later, so it paints above the slant. Both
  // modes default to the same depth: 85 + 67 = 152 px painted, 40 + 112 = 152 px with an image. In
  // painted mode the triangle is filled with the page background colour over a slantColor block,
  // which leaves the diagonal edge.
  return (
    <section style={{ position: 'relative' }}>
      <div aria-hidden="true" style={{ position: 'absolute', top: 0, left: 0, right: 0 }} data-slant="">
        {slantImageAsset ? (
          <>
            <div style={{ background: slantColor, height: `${slantImageHeadingHeight}px` }} data-band="" />
            <div style={{ height: `${slantImageHeight}px`, display: 'flex' }} data-slant-part="">
              <AssetImage name={slantImageAsset} color={slantColor} fit="fill" />
            </div>
          </>
        ) : (
          <>
            <div style={{ background: slantColor, height: `${slantPainterHeadingHeight}px` }} data-band="" />
            <div style={{ background: slantColor }} data-slant-part="">
              <TrianglePainter
                fillColor={styleColor('background')}
                horzDirection={TriangleHorzDirection.rightToLeft}
                vertDirection={TriangleVertDirection.topToBottom}
                height={slantPainterHeight}
              />
            </div>
          </>
        )}
      </div>
      <div style={{ position: 'relative' }}>
        <div style={{ padding: insetsCss(titlePadding), display: 'flex', alignItems: 'center' }}>
          {titleIconAsset ? (
            <span style={{ padding: insetsCss(titleIconPadding), display: 'flex' }}>
              <AssetImage name={titleIconAsset} color={iconColor} />
            </span>
          ) : null}
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <Heading level={headingLevel} style={titleStyle}>
              {title ?? ''}
            </Heading>
          </div>
          {rightIconAsset ? (
            <button
              type="button"
              aria-label={rightIconLabel ?? undefined}
              onClick={() => rightIconAction?.()}
              style={{ border: 0, background: 'transparent', cursor: 'pointer', display: 'flex', padding: insetsCss(rightIconPadding) }}
            >
              <AssetImage name={rightIconAsset} color={iconColor} />
            </button>
          ) : null}
        </div>
        {subTitle ? (
          <div style={{ padding: insetsCss(subTitlePadding) }}>
            <p style={{ margin: 0, ...subTitleStyle }}>{subTitle}</p>
          </div>
        ) : null}
        <div style={{ padding: insetsCss(childrenPadding), display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>{children}</div>
      </div>
    </section>
  );
}

export interface SectionRibbonHeaderProps {
  title: string;
  titleFontSize?: number;
  titlePadding?: Insets;
  subTitle?: string | null;
  subTitleFontSize?: number;
  subTitlePadding?: Insets;
  backgroundColor?: CssColor | null;
  titleIconAsset?: string | null;
  titleIconPadding?: Insets;
  padding?: Insets;
  headingLevel?: 2 | 3 | 4;
}

/** A flat coloured ribbon with an icon, a title and an optional subtitle that starts where the title starts. */
export function SectionRibbonHeader(props: SectionRibbonHeaderProps) {
  const {
    title,
    titleFontSize = 20,
    titlePadding = 0,
    subTitle,
    subTitleFontSize = 16,
    subTitlePadding = 0,
    titleIconAsset,
    titleIconPadding = { left: 0, top: 0, right: 12, bottom: 0 },
    padding = 16,
    headingLevel = 2,
  } = props;
  // The icon is drawn in the title's white: in its own colour it would vanish on the ribbon's navy.
  const icon = (invisible: boolean) => (
    <span style={{ padding: insetsCss(titleIconPadding), display: 'flex' }}>
      <AssetImage name={titleIconAsset} invisible={invisible} color={styleColor('white')} />
    </span>
  );
  // The subtitle row repeats the icon with invisible set, so the same icon and padding precede
  // both texts. Changes to the icon's size or padding therefore have to go through the shared icon
  // helper. The two texts line up as long as titlePadding and subTitlePadding have equal left
  // insets, as with the default 0.
  return (
    <div style={{ background: props.backgroundColor ?? styleColor('fillColorPrimary'), padding: insetsCss(padding) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {icon(false)}
        <div style={{ flex: '1 1 0', minWidth: 0, padding: insetsCss(titlePadding) }}>
          <Heading level={headingLevel} style={textStyleCss({ color: styleColor('white'), fontSize: titleFontSize, fontFamily: styleFont('extra_bold') })}>
            {title}
          </Heading>
        </div>
      </div>
      {subTitle ? (
        <div style={{ display: 'flex', alignItems: 'center' }} data-subtitle-row="">
          {icon(true)}
          <div style={{ flex: '1 1 0', minWidth: 0, padding: insetsCss(subTitlePadding) }}>
            <p style={{ margin: 0, ...textStyleCss({ color: styleColor('white'), fontSize: subTitleFontSize, fontFamily: styleFont('regular') }) }}>{subTitle}</p>
          </div>
        </div>
      ) : null}
    </div>
  );
}

export interface ImageSlantHeaderProps {
  imageUrl: string;
  imageHeaders?: Record<string, string> | null;
  /**
   * Laid over the slant from its top edge, not over the top of the picture.
   */
  child?: ReactNode;
  slantImageAsset?: string;
  slantImageColor?: CssColor | null;
  slantImageHeadingHeight?: number;
  slantImageHeight?: number;
}

/** Where the slant starts below a picture of `width`: 0.75 × the shown picture height (240 until loaded). */
export function imageSlantTop(width: number, natural: { width: number; height: number } | null): number {
  // The picture fills the width, so its shown height follows from its proportions. An 800 by 600
  // picture at width 390 is 292.5 high and the slant starts at 219.375. Without a size, or with a
  // natural width of 0 that would divide by zero, 240 is assumed and the slant starts at 180.
  const height = natural && natural.width > 0 ? (natural.height * width) / natural.width : 240;
  return 0.75 * height;
}

/** A network picture with a tinted slant starting three quarters down the picture, and content over the slant. */
export function ImageSlantHeader({
  imageUrl,
  imageHeaders,
  child,
  slantImageAsset = 'images/slant-down-right-blue.png',
  slantImageColor,
  slantImageHeadingHeight = 72,
  slantImageHeight = 112,
}: ImageSlantHeaderProps) {
  // Stays null until AuthImage reports the natural size through onLoad, which then moves the slant
  // to its final offset.
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  // A starting guess for the first render, replaced by the container's real width once the ref
  // callback runs.
  const [width, setWidth] = useState(390);
  const color = slantImageColor ?? styleColor('fillColorSecondary');
  // Picture and overlay share one grid cell, so they overlap while the container grows to the
  // taller of them. With the default heights the slant is 72 + 112 = 184 px deep; starting at
  // 219.375 it ends near 403, below a picture 292.5 high.
  return (
    <div
      style={{ display: 'grid' }}
      ref={(element) => {
        // This inline callback is a new function on each render, so React calls it again after
        // each one, with null for the old callback first. The comparison with the current width is
        // what ends the cycle: without it each call would set state and cause another render. A
        // width of 0, as for an element not laid out, is ignored so that the last usable value
        // stays.
        if (element && element.clientWidth > 0 && element.clientWidth !== width) setWidth(element.clientWidth);
      }}
    >
      <div style={{ gridArea: '1 / 1' }}>
        <AuthImage src={imageUrl} headers={imageHeaders} style={{ width: '100%', display: 'block' }} onLoad={setNatural} />
      </div>
      <div style={{ gridArea: '1 / 1', paddingTop: `${imageSlantTop(width, natural)}px` }} data-slant-offset="">
        <div style={{ display: 'grid' }}>
          <div aria-hidden="true" style={{ gridArea: '1 / 1' }}>
            <div style={{ background: color, height: `${slantImageHeadingHeight}px` }} />
            <div style={{ height: `${slantImageHeight}px`, display: 'flex' }}>
              <AssetImage name={slantImageAsset} color={color} fit="fill" />
            </div>
          </div>
          <div style={{ gridArea: '1 / 1' }}>{child}</div>
        </div>
      </div>
    </div>
  );
}
