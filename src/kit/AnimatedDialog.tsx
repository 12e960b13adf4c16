import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import buttons from './ActionButtons.module.css';
import styles from './AnimatedDialog.module.css';
import { ModalLayer } from './ModalLayer';

export interface AnimatedDialogProps {
  open: boolean;
  onClose: () => void;
  title: ReactNode;
  description?: ReactNode;
  children?: ReactNode;
  role?: 'dialog' | 'alertdialog';
}

export function AnimatedDialog({
  open,
  onClose,
  title,
  description,
  children,
  role = 'dialog',
}: AnimatedDialogProps) {
  const { t } = useTranslation();
  return (
    <ModalLayer
      open={open}
      onClose={onClose}
      look={styles}
      backdropLabel={t('common.closeDialog')}
      role={role}
      described={description !== undefined}
    >
      {({ titleId, descriptionId }) => (
        <>
          <h2 id={titleId} className={styles.title}>
            {title}
          </h2>
          {description !== undefined && (
            <p id={descriptionId} className={styles.description}>
              {description}
            </p>
          )}
          {children}
        </>
      )}
    </ModalLayer>
  );
}

export interface ConfirmDialogProps {
  open: boolean;
  title: ReactNode;
  description?: ReactNode;
  confirmLabel: string;
  tone?: 'default' | 'danger';
  busy?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

export function ConfirmDialog({
  open,
  title,
  description,
  confirmLabel,
  tone = 'default',
  busy = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const { t } = useTranslation();
  return (
    <AnimatedDialog open={open} onClose={onCancel} title={title} description={description} role="alertdialog">
      <div className={`${buttons.row} ${styles.buttons}`}>
        <button type="button" className={buttons.secondary} onClick={onCancel} data-autofocus>
          {t('common.cancel')}
        </button>
        <button
          type="button"
          className={buttons.primary}
          data-tone={tone}
          onClick={onConfirm}
          disabled={busy}
        >
          {confirmLabel}
        </button>
      </div>
    </AnimatedDialog>
  );
}
