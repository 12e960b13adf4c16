// The body every modal layer shares: kept mounted for its leave animation, drawn over the page in a
// portal with a backdrop that closes it, focus held inside and the page behind kept from scrolling.
// Sheets and dialogs give their look and what the panel holds.
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useModalLayer } from './use-presence';

/** The CSS module of the layer's look, with its `layer`, `backdrop` and `panel` classes. */
export type ModalLayerLook = CSSModuleClasses;

export interface ModalLayerProps {
  open: boolean;
  onClose: () => void;
  look: ModalLayerLook;
  /** The name the backdrop's close button is read out with. */
  backdropLabel: string;
  role?: 'dialog' | 'alertdialog';
  /** Whether the panel holds a description under `descriptionId`. */
  described: boolean;
  /** Extra data attributes of the panel, for its look. */
  panelData?: Record<`data-${string}`, string | boolean>;
  /** The panel's contents: its heading under `titleId`, its description under `descriptionId`. */
  children: (ids: { titleId: string; descriptionId: string }) => ReactNode;
}

export function ModalLayer({
  open,
  onClose,
  look,
  backdropLabel,
  role = 'dialog',
  described,
  panelData,
  children,
}: ModalLayerProps) {
  const { mounted, state, panel, titleId, descriptionId } = useModalLayer(open, onClose);
  if (!mounted) return null;
  return createPortal(
    <div className={look.layer} data-state={state}>
      <button type="button" className={look.backdrop} aria-label={backdropLabel} onClick={onClose} />
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is dialog or alertdialog, both modal */}
      <div
        ref={panel}
        className={look.panel}
        {...panelData}
        role={role}
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={described ? descriptionId : undefined}
        tabIndex={-1}
      >
        {children({ titleId, descriptionId })}
      </div>
    </div>,
    document.body,
  );
}
