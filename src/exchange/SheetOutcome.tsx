import styles from './ShareSheets.module.css';

/** The outcome of a sheet's last action: a success line and an error line, each when there is one. */
export function SheetOutcome({ message, error }: { message: string | null; error: string | null }) {
  return (
    <>
      {message && (
        <p className={styles.message} role="status">
          {message}
        </p>
      )}
      {error && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
    </>
  );
}
