import { useLayoutEffect, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { CARD_CLASS } from './card_styles';

export interface ExerciseCardProps {
  /** None: not answered or not graded. */
  readonly correct: boolean | null;
  /** Makes the whole card a button (pointer, Enter and Space). */
  readonly onTap?: (() => void) | null;
  /** Drawn in the card's corner, outside its tap target (a play button). */
  readonly corner?: ReactNode;
  readonly children: ReactNode;
}

function onKey(tap: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      tap();
    }
  };
}

/**
 * A pointer press does not move the focus onto the tap target: it goes away with the answer, and
 * taking a focused element out of the page costs the browser a focus change while the next card
 * is built. The keyboard still reaches it by Tab.
 */
function keepFocus(event: MouseEvent) {
  event.preventDefault();
}

/** A press here is the play button's own, not a tap on the card. */
function stopPropagation(event: MouseEvent) {
  event.stopPropagation();
}

/**
 * The frame of every exercise: green once right, red once wrong. The content's wrapper stays
 * the same element whether or not the card can be tapped, so that the next card's content is
 * put in place of the answer's rather than in a new tree, and the element under the pointer
 * stays (the browser's hover update then dispatches nothing).
 */
export function ExerciseCard({ correct, onTap, corner, children }: ExerciseCardProps) {
  const tap = onTap ?? null;
  const tint = correct === null ? '' : correct ? ` ${CARD_CLASS.right}` : ` ${CARD_CLASS.wrong}`;
  const target = useRef<HTMLDivElement>(null);
  const tappable = tap !== null;
  useLayoutEffect(() => {
    // A focused target that lost its role would keep the focus: it goes, as it would with the element.
    if (!tappable && target.current !== null && document.activeElement === target.current) target.current.blur();
  }, [tappable]);
  return (
    <div
      data-testid="exercise-card"
      data-correct={correct === null ? undefined : String(correct)}
      className={`${CARD_CLASS.frame}${tap ? ` ${CARD_CLASS.tappable}` : ''}${tint}`}
      onClick={tap ?? undefined}
    >
      {corner && (
        <div className={CARD_CLASS.corner} onClick={stopPropagation}>
          {corner}
        </div>
      )}
      {tap ? (
        <div
          ref={target}
          role="button"
          tabIndex={0}
          data-testid="exercise-card-tap"
          className={CARD_CLASS.tapTarget}
          onKeyDown={onKey(tap)}
          onMouseDown={keepFocus}
        >
          {children}
        </div>
      ) : (
        // A plain block: the content lays out as it would straight in the frame.
        <div ref={target}>{children}</div>
      )}
    </div>
  );
}

/** The line under the answer: at most two lines, in the secondary text colour. */
export function AnswerSubtitle({ text, correct }: { readonly text: string; readonly correct: boolean | null }) {
  return (
    <p
      data-testid="exercise-answer-subtitle"
      className={correct === null ? CARD_CLASS.subtitle : `${CARD_CLASS.subtitle} ${CARD_CLASS.subtitleGraded}`}
    >
      {text}
    </p>
  );
}
