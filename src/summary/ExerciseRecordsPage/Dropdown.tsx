import { Check, ChevronDown } from 'lucide-react';
import { type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import fields from '../../kit/FormField.module.css';
import styles from './ExerciseForm.module.css';

export interface DropdownOption<T extends string> {
  value: T;
  label: string;
}

export interface DropdownProps<T extends string> {
  label: string;
  value: T;
  options: readonly DropdownOption<T>[];
  open: boolean;
  disabled: boolean;
  onOpenChange: (open: boolean) => void;
  onChange: (value: T) => void;
}

/** A labelled button that opens a list of options under it; a press outside or Escape closes it. */
export function Dropdown<T extends string>({
  label,
  value,
  options,
  open,
  disabled,
  onOpenChange,
  onChange,
}: DropdownProps<T>) {
  const id = useId();
  const root = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const selectedIndex = Math.max(
    0,
    options.findIndex((option) => option.value === value),
  );
  const [activeIndex, setActiveIndex] = useState(selectedIndex);
  const current = options.find((option) => option.value === value);

  useEffect(() => {
    if (!open) return;
    setActiveIndex(selectedIndex);
    list.current?.focus();
    const onPointerDown = (event: PointerEvent) => {
      if (event.target instanceof Node && root.current?.contains(event.target)) return;
      onOpenChange(false);
    };
    document.addEventListener('pointerdown', onPointerDown);
    return () => document.removeEventListener('pointerdown', onPointerDown);
  }, [open, selectedIndex, onOpenChange]);

  function choose(next: T) {
    onChange(next);
    onOpenChange(false);
    button.current?.focus();
  }

  function onListKey(event: KeyboardEvent<HTMLDivElement>) {
    const last = options.length - 1;
    const moves: Record<string, number> = {
      ArrowDown: Math.min(last, activeIndex + 1),
      ArrowUp: Math.max(0, activeIndex - 1),
      Home: 0,
      End: last,
    };
    if (event.key in moves) {
      event.preventDefault();
      setActiveIndex(moves[event.key] ?? 0);
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      const option = options[activeIndex];
      if (option) choose(option.value);
    } else if (event.key === 'Escape' || event.key === 'Tab') {
      if (event.key === 'Escape') event.preventDefault();
      onOpenChange(false);
      button.current?.focus();
    }
  }

  return (
    <div className={fields.field} ref={root}>
      <span className={fields.label} id={`${id}-label`}>
        {label}
      </span>
      <button
        ref={button}
        type="button"
        className={`${fields.input} ${styles.dropdownButton}`}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-labelledby={`${id}-label ${id}-value`}
        disabled={disabled}
        onClick={() => onOpenChange(!open)}
        onKeyDown={(event) => {
          if (event.key === 'ArrowDown' && !open) {
            event.preventDefault();
            onOpenChange(true);
          }
        }}
      >
        <span id={`${id}-value`}>{current?.label ?? value}</span>
        <ChevronDown aria-hidden size={18} className={styles.dropdownChevron} data-open={open} />
      </button>
      {open && (
        <div
          ref={list}
          className={styles.dropdownList}
          role="listbox"
          aria-labelledby={`${id}-label`}
          tabIndex={-1}
          aria-activedescendant={`${id}-option-${activeIndex}`}
          onKeyDown={onListKey}
        >
          {options.map((option, index) => (
            // biome-ignore lint/a11y/useKeyWithClickEvents: the list handles the keys for its options
            <div
              key={option.value}
              tabIndex={-1}
              id={`${id}-option-${index}`}
              role="option"
              aria-selected={option.value === value}
              className={styles.dropdownOption}
              data-active={index === activeIndex}
              onClick={() => choose(option.value)}
              onPointerMove={() => setActiveIndex(index)}
            >
              <span>{option.label}</span>
              {option.value === value && <Check aria-hidden size={18} />}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
