/*
 * Draws one history day as a card with the date on the left and the accomplished rings on the
 * right. The date text is parsed once and formatted three times, while rings_rules supplies the
 * heading from the number of accomplishments and the lines of text below it.
 */
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { DateTimeUtils } from 'velmora_plugin/src/utils/date_time_utils.ts';
import type { WellnessRingAccomplishment } from '../../../model/wellness/wellness_ring.ts';
import { accomplishmentHeading, accomplishmentLines } from './rings_rules.ts';

export interface AccomplishmentCardProps {
  /** The day's history key: its local midnight as "yyyy-MM-ddTHH:mm:ss.SSS". */
  date: string;
  /**
   * Null, undefined and an empty list are treated alike: the card is replaced by an empty div.
   */
  accomplishments: readonly WellnessRingAccomplishment[] | null | undefined;
}

/** One day of the rings history: the date and the rings that reached their goal that day. */
export function AccomplishmentCard({ date, accomplishments }: AccomplishmentCardProps) {
  // This check comes first because the code below reads the list's length and builds its lines
  // without another null test.
  if (!accomplishments || accomplishments.length === 0) return <div />;
  // The result may be empty for text that cannot be parsed, so it is tested before each use.
  const day = DateTimeUtils.parseDateTime(date);
  // Formats one piece of the date: weekday, day number or month. With no parsed day it returns an
  // empty string, so the card keeps its layout and still lists the rings.
  const part = (pattern: string) => (day ? DateTimeUtils.format(day, pattern) : '');
  return (
    <article
      style={{
        background: styleColor('white'),
        borderRadius: 5,
        border: `0.5px solid ${styleColor('surfaceAccent')}`,
        boxShadow: `2px 2px 6px 2px ${styleColor('blackTransparent018', 'rgba(0,0,0,0.18)')}`,
        padding: '0 16px',
        display: 'flex',
      }}
      data-accomplishment-day={date}
    >
      <div style={{ minWidth: 60, padding: '16px 20px 16px 0', display: 'flex', flexDirection: 'column' }}>
        <span style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: 18, color: styleColor('fillColorSecondary') })}>{part('EEE')}</span>
        <span style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 32, color: styleColor('fillColorPrimary') })}>{part('d')}</span>
        <span style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: 18, color: styleColor('fillColorPrimary') })}>{part('MMM')}</span>
      </div>
      <div style={{ flex: 1, minWidth: 0, background: styleColor('white'), borderLeft: `1px solid ${styleColor('surfaceAccent')}`, padding: '16px 0 16px 20px' }}>
        <h3 style={{ margin: '0 0 6px', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: styleColor('fillColorPrimary') }) }}>{accomplishmentHeading(accomplishments.length)}</h3>
        {accomplishmentLines(accomplishments).map((line, index) => (
          <p key={index} style={{ margin: '0 0 4px', whiteSpace: 'pre', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: '#000000' }) }}>
            {line}
          </p>
        ))}
      </div>
    </article>
  );
}
