/*
 * Draws the header and the body of the bus pass sheet in white on the coloured backdrop of the
 * panel around them. Pass data and the close action come in as props, while the cardholder's role
 * is read from the current card at render time. The only state here is the clock's time, kept in
 * its own component so that a tick redraws the clock and not the photo or the ring.
 */
import { useEffect, useState } from 'react';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { currentCard } from '../current_card.ts';
import { RotatingBorder } from '../RotatingBorder.tsx';

/**
 * The font is a style key such as 'medium', resolved by styleFont, and not a CSS family name.
 */
const white = (font: string, size: number) => textStyleCss({ fontFamily: styleFont(font), fontSize: size, color: '#ffffff' });

/** The clock of the pass: the university's time, "hh:mm:ss", ticking each second in its own element. */
export function BusClockWidget() {
  // The initializer gives the first render a time at once, without waiting a second for the first
  // tick.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Each tick reads the system time anew instead of adding a second, so a delayed timer can skip
    // a displayed second but never makes the clock drift.
    const timer = setInterval(() => setNow(new Date()), 1000);
    // Without this the interval would go on firing after the sheet has closed.
    return () => clearInterval(timer);
  }, []);
  return (
    <div style={textStyleCss({ fontFamily: styleFont('medium'), fontSize: 48, color: '#ffffff' })} data-bus-clock="">
      {AppDateTime.instance.formatUniLocalTimeFromUtcTime(now) ?? ''}
    </div>
  );
}

/** The title with the top close button. */
export function BusPassHeader({ closeLabel, onClose }: { closeLabel: string; onClose: () => void }) {
  // The relative position matters: the panel's backdrop is absolutely positioned and would be
  // painted over a header that is not positioned itself.
  return (
    <header style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 16, minHeight: 56 }}>
      <h2 style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: '#ffffff' }), textShadow: '0 1px 2px rgba(0, 0, 0, 0.45)' }}>
        {appString('panel.bus_pass.header.title', 'TLX Bus Pass')}
      </h2>
      <button type="button" aria-label={closeLabel} onClick={onClose} style={{ width: 48, height: 48, background: 'none', border: 'none', padding: 12, cursor: 'pointer' }}>
        <AssetImage name="images/close-blue.png" width={24} height={24} color="#ffffff" />
      </button>
    </header>
  );
}

/** The pass itself: the photo in its turning ring, the role, the clock, the bus number, the operator's logo and the boarding text. */
export function BusPassBody({ activeColor, photoUrl, busNumber, enabled }: { activeColor: string; photoUrl: string | null; busNumber: string | null; enabled: boolean }) {
  // One turn of the ring takes 2π × 3600 / 15000, about 1.51 seconds. Until a bus colour is known
  // the panel passes fillColorSecondary as activeColor, so both ends of the ring's gradient are
  // the same. A null or empty bus number leaves its row out, whereas a disabled pass only hides
  // the logo, which keeps its space so the text below does not move.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 44, textAlign: 'center', gap: 4 }}>
      <div style={{ position: 'relative', width: 240, height: 240 + 24 }}>
        <RotatingBorder size={240} inset={16} fromColor={activeColor} toColor={styleColor('fillColorSecondary')} direction="to right" periodSeconds={(2 * Math.PI * 3600) / 15000}>
          {photoUrl ? <img src={photoUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null}
        </RotatingBorder>
        {/* The badge on a white disc, which stands out from the turning ring under it whatever its colour. */}
        <div aria-hidden="true" style={{ position: 'absolute', top: 203, left: '50%', transform: 'translateX(-50%)', width: 64, height: 64, borderRadius: '50%', background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AssetImage name="images/group-5-blue.png" width={40} height={40} />
        </div>
      </div>
      <div style={white('medium', 36)}>{currentCard()?.role ?? ''}</div>
      <BusClockWidget />
      {(busNumber ?? '').length > 0 ? (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }} data-bus-number="">
          <span aria-hidden="true" style={{ width: 24, height: 24, background: activeColor, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
            <AssetImage name="images/transparent-bus-icon.png" width={25} height={25} color="#ffffff" />
          </span>
          <span style={white('bold', 36)}>{busNumber}</span>
        </div>
      ) : null}
      <div style={{ opacity: enabled ? 1 : 0, visibility: enabled ? 'visible' : 'hidden' }} data-tlx-logo={enabled ? 'visible' : 'invisible'}>
        <AssetImage name="images/tlx-logo.png" width={120} height={48} color="#ffffff" />
      </div>
      <p style={{ width: 240, margin: 0, ...white('regular', 16) }}>
        {enabled ? appString('panel.bus_pass.description.text', 'Show this screen to the bus operator as you board.') : appString('panel.bus_pass.error.disabled.text', 'You do not have an TLX Bus Pass.')}
      </p>
    </div>
  );
}
