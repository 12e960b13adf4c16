import { ChevronRight, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import styles from './SettingsRow.module.css';

export interface SettingsRowProps {
  icon: LucideIcon;
  label: ReactNode;
  supporting?: ReactNode;
  value?: ReactNode;
  chevron?: boolean;
  trailing?: ReactNode;
  onPress?: () => void;
  /** A row whose action cannot run now (another one is under way). */
  disabled?: boolean;
}

/** The start of every row: the icon in its tile, the label and the optional supporting line. */
function RowStart({
  icon: Icon,
  label,
  supporting,
}: Pick<SettingsRowProps, 'icon' | 'label' | 'supporting'>) {
  return (
    <>
      <span className={styles.icon} aria-hidden>
        <Icon size={20} />
      </span>
      <span className={styles.text}>
        <span className={styles.label}>{label}</span>
        {supporting !== undefined && <span className={styles.supporting}>{supporting}</span>}
      </span>
    </>
  );
}

/** A row of a settings card: icon, label, optional supporting line and right-hand part. */
export function SettingsRow({
  icon,
  label,
  supporting,
  value,
  chevron,
  trailing,
  onPress,
  disabled,
}: SettingsRowProps) {
  const body = (
    <>
      <RowStart icon={icon} label={label} supporting={supporting} />
      {value !== undefined && <span className={styles.value}>{value}</span>}
      {trailing}
      {chevron && <ChevronRight aria-hidden size={18} className={styles.chevron} />}
    </>
  );
  if (!onPress) return <div className={styles.row}>{body}</div>;
  return (
    <button type="button" className={styles.row} onClick={onPress} disabled={disabled}>
      {body}
    </button>
  );
}

export function SettingsSection({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.heading}>{title}</h2>
      <div className={styles.card}>{children}</div>
    </section>
  );
}

export interface SettingsSwitchRowProps {
  icon: LucideIcon;
  label: string;
  supporting?: ReactNode;
  checked: boolean;
  onToggle: () => void;
}

/** A whole row that turns a setting over; the switch is drawn at its right end. */
export function SettingsSwitchRow({ icon, label, supporting, checked, onToggle }: SettingsSwitchRowProps) {
  return (
    <button type="button" role="switch" aria-checked={checked} className={styles.row} onClick={onToggle}>
      <RowStart icon={icon} label={label} supporting={supporting} />
      <span className={styles.switch} data-on={checked} aria-hidden>
        <span className={styles.knob} />
      </span>
    </button>
  );
}
