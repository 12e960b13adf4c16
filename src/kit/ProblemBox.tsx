import { type ReactNode, useId } from 'react';
import styles from './ProblemBox.module.css';

export interface ProblemBoxProps {
  /** A symbol in the circle at the top, drawn decoratively. */
  icon: ReactNode;
  title: string;
  /** What happened and what the user can do, in one or two sentences. */
  description: string;
  /** The ways on: buttons or links styled with `problemBoxAction`. */
  children?: ReactNode;
  /** Problems the user must know about at once are announced (a database that cannot open, a crash). */
  announce?: boolean;
  tone?: 'neutral' | 'danger';
}

/** One state a screen cannot go past by itself, said plainly with the ways on: never an empty page. */
export function ProblemBox({
  icon,
  title,
  description,
  children,
  announce,
  tone = 'neutral',
}: ProblemBoxProps) {
  const titleId = useId();
  return (
    <section
      className={styles.box}
      aria-labelledby={titleId}
      role={announce ? 'alert' : undefined}
      data-tone={tone}
    >
      <span className={styles.icon} aria-hidden>
        {icon}
      </span>
      <h2 id={titleId} className={styles.title}>
        {title}
      </h2>
      <p className={styles.text}>{description}</p>
      {children && <div className={styles.actions}>{children}</div>}
    </section>
  );
}

export const problemBoxAction = styles.action;
export const problemBoxSecondaryAction = styles.secondaryAction;
