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
  /** Set while the row's action runs: the row is marked busy and presses do nothing. */
  busy?: boolean;
}

export interface SettingsLinkRowProps extends Omit<SettingsRowProps, 'onPress' | 'busy'> {
  href: string;
  /** Read by screen readers after the label: the link leaves the app. */
  externalLabel: string;
  /** A new window for web pages; mail links open the mail app in place. */
  newWindow?: boolean;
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

type RowBodyProps = Omit<SettingsRowProps, 'onPress' | 'busy'> & { hiddenNote?: string };

/** Everything inside a row: its start, a note for screen readers only, and the right-hand part. */
function RowBody({ icon, label, supporting, value, chevron, trailing, hiddenNote }: RowBodyProps) {
  return (
    <>
      <RowStart icon={icon} label={label} supporting={supporting} />
      {hiddenNote !== undefined && <span className={styles.hidden}>{hiddenNote}</span>}
      {value !== undefined && <span className={styles.value}>{value}</span>}
      {trailing}
      {chevron && <ChevronRight aria-hidden size={18} className={styles.chevron} />}
    </>
  );
}

/** A row of a settings card: icon, label, optional supporting line and right-hand part. */
export function SettingsRow({ onPress, busy, ...body }: SettingsRowProps) {
  if (!onPress) {
    return (
      <div className={styles.row}>
        <RowBody {...body} />
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.row}
      aria-busy={busy === true ? true : undefined}
      onClick={busy === true ? undefined : onPress}
    >
      <RowBody {...body} />
    </button>
  );
}

/** A row that opens an address outside the app. */
export function SettingsLinkRow({ href, externalLabel, newWindow = true, ...body }: SettingsLinkRowProps) {
  return (
    <a
      className={styles.row}
      href={href}
      target={newWindow ? '_blank' : undefined}
      rel={newWindow ? 'noopener noreferrer' : undefined}
    >
      <RowBody {...body} hiddenNote={externalLabel} />
    </a>
  );
}

/** A card of rows without a heading, as inside a sheet whose title names them. */
export function SettingsCard({ children }: { children: ReactNode }) {
  return <div className={styles.card}>{children}</div>;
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
