import type { ReactElement } from 'react';

const GREY = '#9E9E9E';

type Band = readonly [fill: string, x: number, y: number, width: number, height: number];

/** The shapes of one flag on a W by H box, in painting order. */
function flagBands(code: string, w: number, h: number): readonly Band[] | null {
  switch (code) {
    case 'de':
      return [
        ['#000000', 0, 0, w, h / 3],
        ['#FF0000', 0, h / 3, w, h / 3],
        ['#FFCC00', 0, (2 * h) / 3, w, h / 3],
      ];
    case 'fr':
      return [
        ['#0055A4', 0, 0, w / 3, h],
        ['#FFFFFF', w / 3, 0, w / 3, h],
        ['#EF4135', (2 * w) / 3, 0, w / 3, h],
      ];
    case 'ru':
      return [
        ['#FFFFFF', 0, 0, w, h / 3],
        ['#0039A6', 0, h / 3, w, h / 3],
        ['#D52B1E', 0, (2 * h) / 3, w, h / 3],
      ];
    case 'es':
      return [
        ['#AA151B', 0, 0, w, h / 4],
        ['#F1BF00', 0, h / 4, w, h / 2],
        ['#AA151B', 0, (3 * h) / 4, w, h / 4],
      ];
    case 'en':
    case 'gb':
      return [
        ['#00247D', 0, 0, w, h],
        ['#FFFFFF', 0.4 * w, 0, 0.2 * w, h],
        ['#FFFFFF', 0, 0.4 * h, w, 0.2 * h],
        ['#C8102E', 0.45 * w, 0, 0.1 * w, h],
        ['#C8102E', 0, 0.45 * h, w, 0.1 * h],
      ];
    default:
      return null;
  }
}

/** Paints the flag of an exact language code; any other code gets a grey circle. */
export function _FlagPainter({ code, width, height }: { readonly code: string; readonly width: number; readonly height: number }) {
  const bands = flagBands(code, width, height);
  const shapes: ReactElement[] = bands
    ? bands.map(([fill, x, y, w, h], i) => <rect key={i} x={x} y={y} width={w} height={h} fill={fill} />)
    : [<circle key="c" cx={width / 2} cy={height / 2} r={height / 2} fill={GREY} />];
  return (
    <>
      {shapes}
      <rect x={0} y={0} width={width} height={height} fill="none" stroke={GREY} strokeOpacity={50 / 255} strokeWidth={0.5} />
    </>
  );
}

/** A language's flag, `size` pixels wide and three quarters of that high; decorative. */
export function LangFlag({ code, size }: { readonly code: string; readonly size: number }) {
  const height = size * 0.75;
  return (
    <svg
      data-testid={`lang-flag-${code}`}
      width={size}
      height={height}
      viewBox={`0 0 ${size} ${height}`}
      aria-hidden="true"
      focusable="false"
    >
      <_FlagPainter code={code} width={size} height={height} />
    </svg>
  );
}
