import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import styles from './AnimatedSheet.module.css';
import { ModalLayer } from './ModalLayer';

export interface AnimatedSheetProps {
  open: boolean;
  onClose: () => void;
  title: ReactNode;
  description?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
  prominent?: boolean;
}

export function AnimatedSheet({
  open,
  onClose,
  title,
  description,
  children,
  actions,
  prominent,
}: AnimatedSheetProps) {
  const { t } = useTranslation();
  return (
    <ModalLayer
      open={open}
      onClose={onClose}
      look={styles}
      backdropLabel={t('common.closeSheet')}
      described={description !== undefined}
      panelData={{ 'data-prominent': prominent === true }}
    >
      {({ titleId, descriptionId }) => (
        <>
          <span className={styles.handle} aria-hidden />
          <div className={styles.head}>
            <h2 id={titleId} className={styles.title}>
              {title}
            </h2>
            <button type="button" className={styles.close} aria-label={t('common.close')} onClick={onClose}>
              <X aria-hidden size={20} />
            </button>
          </div>
          {description !== undefined && (
            <p id={descriptionId} className={styles.description}>
              {description}
            </p>
          )}
          <div className={styles.body}>{children}</div>
          {actions && <div className={styles.actions}>{actions}</div>}
        </>
      )}
    </ModalLayer>
  );
}
