import styles from './SummaryCards.module.css';

export type DistributionBarRow = { key: string; name: string; percentage: number };

/** One row per group: name, a bar as wide as the share, the share in per cent; three accents, then a fourth. */
export function DistributionBars({ rows }: { rows: readonly DistributionBarRow[] }) {
  return (
    <ul className={styles.distribution}>
      {rows.map((row, index) => {
        const width = Math.min(100, Math.max(0, row.percentage));
        return (
          <li key={row.key} className={styles.distributionRow}>
            <span className={styles.distributionName}>{row.name}</span>
            <span className={styles.distributionTrack} aria-hidden>
              <span
                className={styles.distributionFill}
                data-tone={Math.min(index, 3)}
                style={{ width: `${width}%` }}
              />
            </span>
            <span className={styles.distributionValue}>{`${row.percentage}%`}</span>
          </li>
        );
      })}
    </ul>
  );
}
