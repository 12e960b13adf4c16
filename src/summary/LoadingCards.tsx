import styles from './SummaryCards.module.css';

function CardSkeleton({ rows }: { rows: number }) {
  return (
    <div className={styles.skeletonCard} aria-hidden>
      <span className={styles.skeletonBar} style={{ width: '35%' }} />
      <span className={styles.skeletonBar} data-size="large" />
      {Array.from({ length: rows - 1 }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder bars
        <span key={index} className={styles.skeletonBar} style={{ width: `${80 - index * 20}%` }} />
      ))}
    </div>
  );
}

/** Grey cards of the given bar counts while a view loads, with the loading text for assistive technology. */
export function LoadingCards({
  cards,
  label,
  paired = false,
}: {
  cards: number[];
  label: string;
  paired?: boolean;
}) {
  const [first = 2, second = 2, ...rest] = cards;
  return (
    <>
      {paired ? (
        <div className={styles.grid2}>
          <CardSkeleton rows={first} />
          <CardSkeleton rows={second} />
        </div>
      ) : (
        cards.slice(0, 2).map((rows, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder cards
          <CardSkeleton key={index} rows={rows} />
        ))
      )}
      {rest.map((rows, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder cards
        <CardSkeleton key={index} rows={rows} />
      ))}
      <p className={styles.visuallyHidden} role="status">
        {label}
      </p>
    </>
  );
}
