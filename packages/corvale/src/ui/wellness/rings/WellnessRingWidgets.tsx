/*
 * Draws the concentric rings with today's completion, and the button rows that raise, lower or
 * edit a ring. WellnessRing takes the ring list from the query but reads each ring's progress from
 * the service while rendering, then stacks the levels in one SVG, with hidden progress bars for
 * assistive technology beside it. An accomplishment notification starts confetti on a canvas laid
 * over the rings. The rows do not touch the service: they run the callbacks they are given through
 * useGuardedAction, which drops taps while the same action is running.
 */
import { useRef, type ReactNode } from 'react';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { VisuallyHidden } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import type { WellnessRingDefinition } from '../../../model/wellness/wellness_ring.ts';
import { WellnessRings } from '../../../service/wellness_rings.ts';
import { AppSemantics } from '../../widgets/app_semantics.ts';
import { useAppMutation } from '../../kit/server_state.ts';
import { useRingsQuery } from './useWellnessRings.ts';
import { isPlaceholderRing, levelDiameter, ringCss, ringLevelSemantics, ringLevels, ringTextColor, shownFraction } from './rings_rules.ts';

const confettiColors = ['#4CAF50', '#2196F3', '#FF9800', '#F44336'];
/**
 * Total span of the confetti in milliseconds, filled with bursts one second apart.
 */
const confettiMillis = 5000;
/** A full turn of a ring's arc takes this long; a smaller change proportionally less. */
const fullTurnMillis = 1500;

/**
 * The typeof checks let this run where there is no window or no matchMedia; it then answers false,
 * meaning motion is allowed.
 */
function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Bursts confetti over `canvas` for five seconds; nothing under reduced motion or without a canvas. */
async function playConfetti(canvas: HTMLCanvasElement | null, isShown: () => boolean): Promise<void> {
  // All the cheap checks come before the import, so the confetti library is not loaded when
  // nothing could be drawn. The getContext test also covers environments where a canvas exists but
  // gives no 2D context.
  if (!canvas || prefersReducedMotion() || typeof canvas.getContext !== 'function' || !canvas.getContext('2d')) return;
  try {
    const { default: confetti } = await import('canvas-confetti');
    // The import takes time, and the canvas may have left the page meanwhile, so the check is made
    // again before anything is attached to it.
    if (!isShown()) return;
    // The worker is off because the check above has already taken a 2D context, and a canvas with
    // a context can no longer be handed over to a worker. The resize option fits the drawing
    // buffer to the displayed size.
    const burst = confetti.create(canvas, { resize: true, useWorker: false, disableForReducedMotion: true });
    const started = Date.now();
    const fire = () => {
      // Each timer run asks again, so removing the canvas ends the chain at the next burst without
      // a timer to clear.
      if (!isShown()) return;
      void burst({ particleCount: 110, spread: 360, startVelocity: 25, origin: { x: 0.5, y: 0.5 }, colors: confettiColors, disableForReducedMotion: true });
      // Schedules another burst if it would still start inside the span. With punctual timers,
      // bursts come at about 0, 1, 2, 3 and 4 seconds; at 4 seconds the sum is 4000 + 1000, which
      // is not below 5000, so the chain ends.
      if (Date.now() - started + 1000 < confettiMillis) setTimeout(fire, 1000);
    };
    fire();
  } catch {
    // No confetti is no loss.
  }
}

/** The active rings as the service holds them, rewritten on every ring update. */
function useRingsList(): WellnessRingDefinition[] | null {
  // Turns a query without data yet into null, the empty case that ringLevels is given.
  return useRingsQuery().data ?? null;
}

export interface WellnessRingProps {
  size: number;
  ringWidth: number;
  ringGap: number;
}

/** One level's arc: a white track with the ring's colour over the shown part, clockwise from twelve o'clock. */
function LevelArc({ center, diameter, ringWidth, color, fraction, previous }: { center: number; diameter: number; ringWidth: number; color: string; fraction: number; previous: number }) {
  // The stroke is centred on this radius, so half of ringWidth lies outside it and half inside.
  const radius = diameter / 2;
  // The circumference serves as both dash and gap, and the offset hides the unfilled part. A
  // diameter of 100 gives about 314.2; at a fraction of 0.25 the offset is about 235.6, leaving
  // 78.5 visible, a quarter turn.
  const length = 2 * Math.PI * radius;
  // Keeps the arc's speed constant whatever the size of the change: from 0.25 to 0.5 takes 0.25 *
  // 1500 = 375 ms, and an unchanged fraction gives 0.
  const duration = Math.round(Math.abs(fraction - previous) * fullTurnMillis);
  return (
    <>
      <circle cx={center} cy={center} r={radius} fill="none" stroke={styleColor('white')} strokeWidth={ringWidth} />
      {fraction > 0 ? (
        <circle
          cx={center}
          cy={center}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={ringWidth}
          strokeLinecap="butt"
          strokeDasharray={`${length} ${length}`}
          strokeDashoffset={length * (1 - fraction)}
          transform={`rotate(-90 ${center} ${center})`}
          style={{ transition: `stroke-dashoffset ${duration}ms linear` }}
        />
      ) : null}
    </>
  );
}

/**
 * Up to four concentric rings around the centre picture, one per active ring (placeholders fill the outer levels),
 * each showing today's completion; confetti bursts when a ring reaches its goal.
 */
export function WellnessRing({ size, ringWidth, ringGap }: WellnessRingProps) {
  const rings = useRingsList();
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // Holds the fraction last drawn for each ring id. It is a ref because writing it must not cause
  // another render.
  const shownFractions = useRef(new Map<string, number>());
  useNotifications([WellnessRings.notifyUserRingsAccomplished], () => {
    // The element is captured now because React clears the ref on unmount; the confetti can then
    // still ask this very canvas whether it is connected.
    const target = canvas.current;
    // The burst stops once the ring's canvas has left the page.
    void playConfetti(target, () => target?.isConnected === true);
  });

  const levels = ringLevels(rings);
  const center = size / 2;
  const layers: ReactNode[] = [];
  const semantics: ReactNode[] = [];
  // Width left free inside the levels drawn so far. It starts just under the full size, so the
  // picture has a place even if no level fits.
  let innermost = size - 2;
  levels.forEach((ring, k) => {
    const diameter = levelDiameter(size, ringWidth, ringGap, k);
    // Small sizes or wide rings can leave no room for a level. It is skipped along with its
    // progress bar, and innermost keeps the last drawn level's value.
    if (diameter <= 0) return;
    const fraction = shownFraction(WellnessRings.instance.getRingDailyCompletion(ring.ringId));
    // Read before the new fraction is stored on the next line; in the other order both would be
    // equal and each change would have a duration of 0. A ring not drawn before starts from 0.
    const previous = shownFractions.current.get(ring.ringId) ?? 0;
    shownFractions.current.set(ring.ringId, fraction);
    // Paint order matters. The arc goes first, then a disc of radius diameter / 2 covers the inner
    // half of its stroke, and a smaller white disc leaves a thin accent line. With a ringWidth of
    // 20, the outer 10 of the arc stay visible. The next level is painted on top of these discs.
    layers.push(
      <g key={ring.ringId}>
        <LevelArc center={center} diameter={diameter} ringWidth={ringWidth} color={ringCss(ring.colorHex) ?? styleColor('fillColorSecondary')} fraction={fraction} previous={previous} />
        <circle cx={center} cy={center} r={diameter / 2} fill={styleColor('surfaceAccent')} />
        <circle cx={center} cy={center} r={Math.max(0, (diameter - ringGap) / 2)} fill={styleColor('white')} />
      </g>,
    );
    innermost = Math.max(0, diameter - ringGap);
    // Placeholders are drawn but get no progress bar, so assistive technology hears about real
    // rings alone. The SVG itself is hidden from it.
    if (!isPlaceholderRing(ring)) {
      const { label, value } = ringLevelSemantics(ring, WellnessRings.instance.getRingDailyValue(ring.ringId));
      semantics.push(
        <span key={ring.ringId} role="progressbar" aria-label={label} aria-valuetext={value} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(fraction * 100)}>
          <VisuallyHidden>{value}</VisuallyHidden>
        </span>,
      );
    }
  });
  // Leaves a margin of 1 on each side of the picture. If the last level has diameter 100 and
  // ringGap is 10, innermost is 90, the picture is 88 wide and the image in it 52.8. The absolute
  // positions in the markup subtract 2 because they count from inside the 2px border.
  const picture = Math.max(0, innermost - 2);

  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0' }} data-wellness-ring={size}>
      <div
        style={{
          position: 'relative',
          width: size,
          height: size,
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: `2px solid ${styleColor('surfaceAccent')}`,
          boxShadow: `2px 2px 6px 2px ${styleColor('blackTransparent018', 'rgba(0,0,0,0.18)')}`,
          flex: 'none',
        }}
      >
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" focusable="false" style={{ position: 'absolute', left: -2, top: -2 }}>
          {layers}
        </svg>
        <div
          aria-hidden="true"
          style={{ position: 'absolute', left: center - 2 - picture / 2, top: center - 2 - picture / 2, width: picture, height: picture, borderRadius: '50%', overflow: 'hidden', background: styleColor('white'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <AssetImage name="images/wellness_ring_profile.png" width={picture * 0.6} height={picture * 0.6} />
        </div>
        <canvas ref={canvas} aria-hidden="true" style={{ position: 'absolute', left: -size / 2, top: -size / 2, width: size * 2, height: size * 2, pointerEvents: 'none' }} data-ring-confetti="" />
        {semantics}
      </div>
    </div>
  );
}

// Buttons ------------------------------------------------------------------------------------------------------

/**
 * A tap action sent as a mutation that ignores taps while its previous run is in flight: the guard is taken in the
 * tap's own task, so a second tap before React has drawn the first one's busy state sends nothing. `after` runs
 * once it settled, while the button is still shown.
 */
function useGuardedAction(action: () => Promise<unknown>, after?: () => void): [boolean, () => void] {
  // A ref changes at once, whereas isPending changes with a render. The ref blocks repeated taps,
  // and isPending just drives the spinner.
  const running = useRef(false);
  // A rejected action is turned into undefined, so its error goes no further than this button.
  const mutation = useAppMutation<unknown>({ mutationFn: () => action().catch(() => undefined) });
  const run = () => {
    if (running.current) return;
    running.current = true;
    mutation.mutate(undefined, {
      onSettled: () => {
        // Released on settling, before after runs, so the button can be used again even if the
        // callback throws.
        running.current = false;
        after?.();
      },
    });
  };
  return [mutation.isPending, run];
}

/**
 * An icon button with a spinner laid over the icon while busy. The minimum of 40 keeps the tap
 * area when size is left out, as for Edit. The margin is the padding, so a size of 40 with margin
 * 10 leaves a spinner of 20, matching the icon.
 */
function ControlButton({ icon, label, hint, busy, size, onTap, margin, ink }: { icon: string; label: string; hint: string; busy?: boolean; size?: number; onTap: () => void; margin: number; ink: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-description={hint}
      aria-busy={busy ?? false}
      onClick={onTap}
      style={{ position: 'relative', flex: 'none', width: size, height: size, minWidth: 40, minHeight: 40, padding: margin, border: 0, background: 'transparent', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <AssetImage name={icon} width={20} height={20} color={ink} />
      {busy ? (
        <span style={{ position: 'absolute', inset: margin, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProgressSpinner size={size ? size - 2 * margin : 20} strokeWidth={2} color={ink} />
        </span>
      ) : null}
    </button>
  );
}

// The card takes the ring's colour (the style's primary colour without one); its text and icons take white or
// black, whichever reads on it.
const cardBase = (colorHex: string | null | undefined) => ({ borderRadius: 4, border: `1px solid ${styleColor('surfaceAccent')}`, background: ringCss(colorHex) ?? styleColor('fillColorPrimary') });
/**
 * Any answer of ringTextColor other than "white" gives black.
 */
const inkOf = (colorHex: string | null | undefined) => (ringTextColor(colorHex) === 'white' ? styleColor('white') : '#000000');
const cardText = (family: string, colorHex: string | null | undefined) => textStyleCss({ fontFamily: styleFont(family), fontSize: 14, color: inkOf(colorHex) });

export interface WellnessRingButtonProps {
  label: string;
  description?: string | null;
  /** The ring's colour text. */
  colorHex?: string | null;
  /**
   * The row waits for this promise: it stays busy and ignores further taps on the same control
   * until the promise settles.
   */
  onTapIncrease: () => Promise<unknown>;
  onTapDecrease: () => Promise<unknown>;
  onTapEdit: () => void;
}

/** The row of one ring on the rings page: edit, name and value, decrease and increase. */
export function WellnessRingButton({ label, description, colorHex, onTapIncrease, onTapDecrease, onTapEdit }: WellnessRingButtonProps) {
  // Increase and decrease each have their own guard, so a running increase blocks another increase
  // but not a decrease.
  const [increasing, increase] = useGuardedAction(onTapIncrease, () => AppSemantics.announceMessage(null, `${label} Ring Increased with 1`));
  const [decreasing, decrease] = useGuardedAction(onTapDecrease, () => AppSemantics.announceMessage(null, `${label} Ring Decreased with 1`));
  return (
    <div role="group" aria-label={`${label} Ring. `} aria-description={description ?? undefined} style={{ ...cardBase(colorHex), padding: 8, display: 'flex', alignItems: 'center' }} data-ring-button={label}>
      <ControlButton icon="images/edit-white.png" label={`${label} Ring Edit Button`} hint="double tap to edit ring details" ink={inkOf(colorHex)} onTap={onTapEdit} margin={10} />
      <div aria-hidden="true" style={{ flex: 1, minWidth: 0, marginLeft: 6 }}>
        <div style={{ ...cardText('bold', colorHex), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</div>
        <div style={cardText('regular', colorHex)}>{description ?? ''}</div>
      </div>
      <ControlButton icon="images/group-decrease.png" label={`${label} Ring Decrease Button`} hint="double tap to decrease with 1" ink={inkOf(colorHex)} busy={decreasing} size={40} margin={10} onTap={decrease} />
      <span style={{ width: 4 }} />
      <ControlButton icon="images/icons-control-add-small-white.png" label={`${label} Ring Increase Button`} hint="double tap to increase with 1" ink={inkOf(colorHex)} busy={increasing} size={40} margin={10} onTap={increase} />
    </div>
  );
}

export interface SmallWellnessRingButtonProps {
  label: string;
  description?: string | null;
  /** The ring's colour text. */
  colorHex?: string | null;
  onTapIncrease: () => Promise<unknown>;
}

/** The compact row of one ring on the home card: the whole row increases the ring. */
export function SmallWellnessRingButton({ label, description, colorHex, onTapIncrease }: SmallWellnessRingButtonProps) {
  // No callback is passed, so unlike the larger row this one announces nothing after the action;
  // aria-busy and the spinner show that it is running.
  const [increasing, increase] = useGuardedAction(onTapIncrease);
  return (
    <button
      type="button"
      aria-label={`${label} Ring`}
      aria-description="double tap to increase with 1"
      aria-busy={increasing}
      onClick={increase}
      style={{ ...cardBase(colorHex), width: '100%', padding: '5px 3px 5px 8px', display: 'flex', alignItems: 'center', cursor: 'pointer', textAlign: 'left' }}
      data-small-ring-button={label}
    >
      <span aria-hidden="true" style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        <span style={cardText('regular', colorHex)}>{`${label}  `}</span>
        <span style={cardText('bold', colorHex)}>{description ?? ''}</span>
      </span>
      <span aria-hidden="true" style={{ position: 'relative', flex: 'none', width: 35, height: 35, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <AssetImage name="images/icons-control-add-small-white.png" width={20} height={20} color={inkOf(colorHex)} />
        {increasing ? (
          <span style={{ position: 'absolute', inset: 7, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ProgressSpinner size={21} strokeWidth={2} color={inkOf(colorHex)} />
          </span>
        ) : null}
      </span>
    </button>
  );
}
