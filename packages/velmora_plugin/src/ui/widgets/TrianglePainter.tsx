import { svgPathData, trianglePath, TriangleHorzDirection, TriangleVertDirection } from './triangle_painter.ts';
import type { CssColor } from '../kit.ts';

export interface TrianglePainterProps {
  fillColor: CssColor;
  horzDirection: TriangleHorzDirection;
  vertDirection: TriangleVertDirection;
  /** Height of the band; it always takes the full width. */
  height: number;
}

/** Fills half of a full-width band of `height` with `fillColor`, cut along one of its diagonals. */
export function TrianglePainter({ fillColor, horzDirection, vertDirection, height }: TrianglePainterProps) {
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      width="100%"
      height={height}
      viewBox="0 0 1 1"
      preserveAspectRatio="none"
      style={{ display: 'block' }}
    >
      <path d={svgPathData(trianglePath(vertDirection, horzDirection, 1, 1))} fill={fillColor} />
    </svg>
  );
}

export { TriangleHorzDirection, TriangleVertDirection };
