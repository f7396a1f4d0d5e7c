export enum TriangleHorzDirection {
  leftToRight = 'leftToRight',
  rightToLeft = 'rightToLeft',
}

export enum TriangleVertDirection {
  topToBottom = 'topToBottom',
  bottomToTop = 'bottomToTop',
}

export type PathCommand = { op: 'moveTo' | 'lineTo'; x: number; y: number } | { op: 'close' };

/**
 * The closed path that fills half of a w × h box. The path starts at the origin (top-left) unless it begins
 * with a move.
 */
export function trianglePath(vert: TriangleVertDirection, horz: TriangleHorzDirection, w: number, h: number): PathCommand[] {
  if (vert === TriangleVertDirection.topToBottom) {
    if (horz === TriangleHorzDirection.rightToLeft) {
      return [{ op: 'lineTo', x: 0, y: h }, { op: 'lineTo', x: w, y: h }, { op: 'close' }];
    }
    return [{ op: 'moveTo', x: 0, y: h }, { op: 'lineTo', x: w, y: 0 }, { op: 'lineTo', x: w, y: h }, { op: 'close' }];
  }
  if (horz === TriangleHorzDirection.leftToRight) {
    return [{ op: 'moveTo', x: w, y: h }, { op: 'lineTo', x: w, y: 0 }, { op: 'lineTo', x: 0, y: 0 }, { op: 'close' }];
  }
  return [{ op: 'moveTo', x: w, y: 0 }, { op: 'lineTo', x: 0, y: h }, { op: 'lineTo', x: 0, y: 0 }, { op: 'close' }];
}

/** The vertices of the filled polygon (the implicit start at the origin included). */
export function pathPolygon(path: readonly PathCommand[]): { x: number; y: number }[] {
  const vertices: { x: number; y: number }[] = path[0]?.op === 'lineTo' ? [{ x: 0, y: 0 }] : [];
  for (const command of path) if (command.op !== 'close') vertices.push({ x: command.x, y: command.y });
  return vertices;
}

/** SVG path data of a path. */
export function svgPathData(path: readonly PathCommand[]): string {
  const parts: string[] = [];
  if (path[0]?.op === 'lineTo') parts.push('M0 0');
  for (const command of path) {
    if (command.op === 'close') parts.push('Z');
    else parts.push(`${command.op === 'moveTo' ? 'M' : 'L'}${command.x} ${command.y}`);
  }
  return parts.join(' ');
}
