import { useId, type ReactNode } from 'react';
import { insetsCss, styleColor, styleFont, textStyleCss, type Insets } from 'velmora_plugin/src/ui/kit.ts';
import { TrianglePainter, TriangleHorzDirection, TriangleVertDirection } from 'velmora_plugin/src/ui/widgets/TrianglePainter.tsx';
import { FavoriteIconStyle, HomeFavorite } from '../../model/home_favorite.ts';
import { HomeFavoriteButton } from './HomeFavoriteButton.tsx';
import { HomeTitleIcon } from './HomeTitleIcon.tsx';

export interface HomeSlantWidgetProps {
  title?: string | null;
  titleIcon?: ReactNode | null;
  /** Vertical alignment of the header row's items. */
  headerAxisAlignment?: 'start' | 'center' | 'end';
  flatHeight?: number;
  slantHeight?: number;
  children?: ReactNode;
  childPadding?: Insets | null;
  /** The card's home code, for the header star; no star (its room kept) without one. */
  favoriteId?: string | null;
  /** A line under the title, itself a heading. */
  subTitle?: string | null;
  /** Buttons of the card's own, before the star. */
  headerActions?: ReactNode;
}

/** The frame of a home card: a header with icon, title and star, over a coloured band with a slanted edge. */
export function HomeSlantWidget({
  title,
  titleIcon,
  headerAxisAlignment = 'center',
  flatHeight = 40,
  slantHeight = 65,
  children,
  childPadding,
  favoriteId,
  subTitle,
  headerActions,
}: HomeSlantWidgetProps) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} data-home-card={favoriteId ?? undefined}>
      <div style={{ display: 'flex', alignItems: headerAxisAlignment === 'center' ? 'center' : `flex-${headerAxisAlignment}`, background: styleColor('fillColorPrimary') }}>
        <HomeTitleIcon image={titleIcon} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2
            id={headingId}
            style={{
              flex: 1,
              margin: 0,
              padding: '12px 0',
              ...textStyleCss({ color: styleColor('textColorPrimary'), fontFamily: styleFont('extra_bold'), fontSize: 20 }),
            }}
          >
            {title ?? ''}
          </h2>
          {subTitle ? (
            <h3 style={{ margin: '-10px 0 0', paddingBottom: 12, ...textStyleCss({ color: styleColor('textColorPrimary'), fontFamily: styleFont('regular'), fontSize: 16 }) }}>{subTitle}</h3>
          ) : null}
        </div>
        {headerActions}
        <HomeFavoriteButton
          favorite={new HomeFavorite(favoriteId)}
          style={FavoriteIconStyle.SlantHeader}
          padding={16}
          prompt
          hidden={favoriteId == null}
          itemTitle={typeof title === 'string' ? title : null}
        />
      </div>
      {/* Bands and child share one grid cell: the child lies over the bands and the frame is as tall as the taller. */}
      <div style={{ display: 'grid' }}>
        <div aria-hidden="true" style={{ gridArea: '1 / 1', alignSelf: 'start' }}>
          <div style={{ height: `${flatHeight}px`, background: styleColor('fillColorPrimary') }} />
          <div style={{ height: `${slantHeight}px`, background: styleColor('fillColorPrimary') }}>
            <TrianglePainter
              fillColor={styleColor('background')}
              horzDirection={TriangleHorzDirection.rightToLeft}
              vertDirection={TriangleVertDirection.topToBottom}
              height={slantHeight}
            />
          </div>
        </div>
        <div style={{ gridArea: '1 / 1', padding: insetsCss(childPadding), minWidth: 0 }}>{children}</div>
      </div>
    </section>
  );
}
