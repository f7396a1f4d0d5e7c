/*
 * Turns pointer positions and key presses into slider stops and shows the result as a level, a
 * thumb position and a row of icons. Both kinds of input end in `change`, the one place that
 * stores a new value and tells the owner. The level and the thumb position are derived from that
 * stored value on each render. Only the keyboard path also announces the new level, using what
 * `change` returns.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { appString } from './app_kit.ts';
import { AppSemantics } from './app_semantics.ts';
import {
  applySliderChange,
  nearestStop,
  privacyIconImage,
  privacyLevelIcons,
  privacyLevelOfValue,
  privacySliderStops,
  sliderFraction,
  steppedStop,
} from './privacy_slider_rules.ts';

export interface PrivacyIconProps {
  currentLevel: number;
  minLevel: number;
  enabledImage: string;
  disabledImage: string;
}

/** A feature icon of the privacy levels: its disabled picture below its minimum level. Not announced. */
export function PrivacyIcon({ currentLevel, minLevel, enabledImage, disabledImage }: PrivacyIconProps) {
  const image = privacyIconImage(currentLevel, minLevel, enabledImage, disabledImage);
  return <AssetImage name={image} width={32} height={32} />;
}

export interface PrivacyLevelSliderProps {
  /**
   * Read on the first render only; a later change of this prop does not move the slider unless the
   * component is mounted anew.
   */
  initialValue: number;
  /** Told the level (1 to 5) shown after each accepted change. */
  onValueChanged?: ((level: number) => void) | null;
  /** Background of the block; white when absent. */
  color?: string | null;
  /**
   * A read-only slider keeps its place in the tab order and still shows its level.
   */
  readOnly?: boolean;
}

/**
 * In pixels. The thumb's drawing and the pointer arithmetic in `stopAt` both use it, so they stay
 * aligned when it changes.
 */
const thumbSize = 50;

/**
 * The privacy level on a slider of six stops with the level inside the thumb, and the feature icons that switch on as
 * the level rises. Editable by pointer and keyboard unless read-only; it reports whole levels.
 */
export function PrivacyLevelSlider({ initialValue, onValueChanged, color, readOnly = false }: PrivacyLevelSliderProps) {
  const [value, setValue] = useState(initialValue);
  const track = useRef<HTMLDivElement>(null);
  // A ref, because the move handler must see the press at once and no drawing depends on it.
  const dragging = useRef(false);
  const level = privacyLevelOfValue(value);

  // Returns the reported level, or null when nothing changed, which the key handler takes as
  // nothing to announce.
  const change = (stop: number): number | null => {
    const result = applySliderChange(readOnly, stop);
    // Many moves of one drag resolve to the same stop; comparing with the stored value keeps the
    // owner from being told again for each.
    if (!result || result.value === value) return null;
    setValue(result.value);
    onValueChanged?.(result.reported);
    return result.reported;
  };

  const stopAt = (clientX: number): number | null => {
    const box = track.current?.getBoundingClientRect();
    // A track no wider than the thumb leaves no travel, and the division below would be by zero or
    // a negative number.
    if (!box || box.width <= thumbSize) return null;
    // The thumb's centre travels from half a thumb inside the left edge to half a thumb inside the
    // right. With left 20, width 350 and clientX 195 this gives (195 - 20 - 25) / 300 = 0.5. Near
    // the edges the result can fall below 0 or above 1.
    return nearestStop((clientX - box.left - thumbSize / 2) / (box.width - thumbSize));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (readOnly) return;
    dragging.current = true;
    // Capture keeps the moves and the release coming to the track when the pointer leaves it, so a
    // drag does not stay open.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const stop = stopAt(event.clientX);
    if (stop !== null) change(stop);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Moves without a press, such as a hovering mouse, change nothing.
    if (!dragging.current || readOnly) return;
    const stop = stopAt(event.clientX);
    if (stop !== null) change(stop);
  };
  // Also handles a cancelled pointer, so an interrupted drag does not resume on the next hover.
  const onPointerUp = () => {
    dragging.current = false;
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    let stop: number | null = null;
    // Set by the key pressed, not by comparing values; it only selects the announced word.
    let direction: 1 | -1 = 1;
    switch (event.key) {
      case 'ArrowRight':
      case 'ArrowUp':
        stop = steppedStop(value, 1);
        break;
      case 'ArrowLeft':
      case 'ArrowDown':
        stop = steppedStop(value, -1);
        direction = -1;
        break;
      case 'Home':
        stop = privacySliderStops[0]!;
        direction = -1;
        break;
      case 'End':
        stop = privacySliderStops[privacySliderStops.length - 1]!;
        break;
      default:
        // Leaves before preventDefault, so Tab and other keys keep their normal effect.
        return;
    }
    // Comes before the read-only check, so the slider's keys do not scroll the page even when they
    // cannot change the value.
    event.preventDefault();
    if (stop === null || readOnly) return;
    const reported = change(stop);
    if (reported === null) return;
    const word =
      direction > 0
        ? appString('panel.settings.privacy.privacy.button.set_privacy.slider.increase', 'increased to')
        : appString('panel.settings.privacy.privacy.button.set_privacy.slider.decrease', 'decreased to');
    AppSemantics.announceMessage(null, `${word}${reported}`);
  };

  // Multiplies the same travel that `stopAt` divides by: 0.5 on a 350 px track puts the thumb's
  // left edge at 150 and its centre at 175, which `stopAt` maps back to 0.5.
  const fraction = sliderFraction(value);
  return (
    <div data-widget="PrivacyLevelSlider" style={{ background: color ?? styleColor('white', '#ffffff'), padding: '8px 0' }}>
      <div
        ref={track}
        role="slider"
        tabIndex={0}
        aria-label={appString('panel.settings.privacy.privacy.button.set_privacy.slider.hint', 'Privacy Level')}
        aria-valuemin={1}
        aria-valuemax={5}
        aria-valuenow={level}
        aria-valuetext={String(level)}
        aria-readonly={readOnly || undefined}
        data-value={value}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onKeyDown={onKeyDown}
        style={{ position: 'relative', height: thumbSize + 4, touchAction: 'none', cursor: readOnly ? 'default' : 'pointer', outlineOffset: 2 }}
      >
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 10,
            right: 20,
            top: '50%',
            height: 11,
            transform: 'translateY(-50%)',
            borderRadius: 24,
            background: styleColor('fillColorPrimaryVariant', '#0f2040'),
            border: `1px solid ${styleColor('fillColorPrimaryVariant', '#0f2040')}`,
            boxSizing: 'border-box',
          }}
        />
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 2,
            left: `calc(${fraction} * (100% - ${thumbSize}px))`,
            width: thumbSize,
            height: thumbSize,
            borderRadius: '50%',
            boxSizing: 'border-box',
            background: styleColor('white', '#ffffff'),
            border: `2px solid ${styleColor('fillColorPrimary', '#13294b')}`,
            boxShadow: `inset 0 0 0 2px ${styleColor('fillColorSecondary', '#c8401c')}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: styleFont('extra_bold'),
            fontWeight: 800,
            fontSize: 20,
            color: styleColor('fillColorPrimary', '#13294b'),
          }}
        >
          {level}
        </div>
      </div>
      <div aria-hidden="true" style={{ display: 'flex', justifyContent: 'space-between', paddingTop: 8 }}>
        {privacyLevelIcons.map((icon, index) => (
          <PrivacyIcon key={index} currentLevel={level} minLevel={icon.minLevel} enabledImage={icon.on} disabledImage={icon.off} />
        ))}
      </div>
    </div>
  );
}
