import type { ReactNode } from 'react';
import styles from './ErrorBanner.module.css';

/** A screen's error line: announced when it appears, drawn in the error colours. */
export function ErrorBanner({ children }: { children: ReactNode }) {
  return (
    <p className={styles.banner} role="alert">
      {children}
    </p>
  );
}
