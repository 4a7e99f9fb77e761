import { PROGRESS_SHEET } from './plain_progress_data';
import { StaticSheet } from './static_sheet';

/*
 * The spinner of the first screens: MUI's indeterminate CircularProgress in the primary colour,
 * drawn in plain elements with fixed class names whose rules are written at build time
 * (plain_progress_rules.ts), so a first screen that shows it styles no component.
 */
export const PROGRESS_CLASS = {
  root: 'app-progress',
  svg: 'app-progress-svg',
  circle: 'app-progress-circle',
  /** A box that centres the spinner in its width, with room around it. */
  centred: 'app-progress-centred',
} as const;

/** MUI's CircularProgress at its default size. */
const SIZE = 40;
/** The width of the view box, whose circle MUI draws with a stroke of 3.6. */
const BOX = 44;
const THICKNESS = 3.6;

/** An indeterminate CircularProgress, named by `label`. */
export function PlainProgress({ label }: { readonly label: string }) {
  return (
    <span className={PROGRESS_CLASS.root} style={{ width: SIZE, height: SIZE }} role="progressbar" aria-label={label}>
      <StaticSheet sheet={PROGRESS_SHEET} />
      <svg className={PROGRESS_CLASS.svg} viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`}>
        <circle className={PROGRESS_CLASS.circle} cx={BOX} cy={BOX} r={(BOX - THICKNESS) / 2} fill="none" strokeWidth={THICKNESS} />
      </svg>
    </span>
  );
}
