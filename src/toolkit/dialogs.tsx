import checkSvg from "@material-design-icons/svg/outlined/check.svg?raw";
import type { ComponentChildren } from "preact";
import { createContext } from "preact";
import { useContext, useId, useLayoutEffect, useRef, useState } from "preact/hooks";
import { FilledButton, TextButton } from "./buttons";
import { Icon } from "./Icon";
import { ink } from "./ink";
import { useOverlayHistory } from "./Navigator";
import "./dialogs.css";

/** Closes the dialog or sheet with `result`; the first call wins. */
export type Close<T> = (result?: T) => void;

export interface ModalOptions<T> {
  /** The heading, also the dialog's accessible name. */
  title: string;
  /** A line of explanation under the heading, also the dialog's description. */
  text?: string;
  /** The body; a tap that decides calls `close` with the result. */
  content?: (close: Close<T>) => ComponentChildren;
}

export interface ConfirmOptions {
  title: string;
  text?: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Fills the confirming action with the danger colour instead of the brand's green. */
  destructive?: boolean;
}

/**
 * Modal dialogs and bottom sheets. Each promise settles when its modal closes: with the result
 * handed to `close`, or with undefined after a tap outside, Escape or back.
 */
export interface Dialogs {
  showDialog<T>(options: ModalOptions<T>): Promise<T | undefined>;
  showBottomSheet<T>(options: ModalOptions<T>): Promise<T | undefined>;
  /** True only when the confirming action was chosen; any other way out is false. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}

type Kind = "dialog" | "sheet";

interface OpenModal {
  id: number;
  kind: Kind;
  options: ModalOptions<unknown>;
  settle: (result: unknown) => void;
}

const FOCUSABLE = "[autofocus], button:not(:disabled), input:not(:disabled), select, textarea";

const DialogsContext = createContext<Dialogs | null>(null);

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error("useDialogs needs a DialogsProvider above it.");
  return dialogs;
}

/** Hosts the modals opened from below it; put it inside the NavigatorProvider so back closes them. */
export function DialogsProvider({ children }: { children?: ComponentChildren }) {
  const [open, setOpen] = useState<OpenModal[]>([]);
  const [dialogs] = useState<Dialogs>(() => {
    let nextId = 1;
    const show = <T,>(kind: Kind, options: ModalOptions<T>) =>
      new Promise<T | undefined>((resolve) => {
        const modal: OpenModal = {
          id: nextId++,
          kind,
          options: options as ModalOptions<unknown>,
          settle: resolve as (result: unknown) => void,
        };
        setOpen((list) => [...list, modal]);
      });
    return {
      showDialog: (options) => show("dialog", options),
      showBottomSheet: (options) => show("sheet", options),
      confirm: async ({ title, text, cancelLabel, confirmLabel, destructive = false }) => {
        const answer = await show<boolean>("dialog", {
          title,
          text,
          content: (close) => (
            <DialogActions>
              <TextButton onClick={() => close(false)}>{cancelLabel}</TextButton>
              <FilledButton
                class={
                  destructive ? "tk-dialog__confirm tk-dialog__destructive" : "tk-dialog__confirm"
                }
                onClick={() => close(true)}
              >
                {confirmLabel}
              </FilledButton>
            </DialogActions>
          ),
        });
        return answer === true;
      },
    };
  });

  return (
    <DialogsContext.Provider value={dialogs}>
      {children}
      {open.map((modal) => (
        <Modal
          key={modal.id}
          modal={modal}
          onClosed={() => setOpen((list) => list.filter((other) => other !== modal))}
        />
      ))}
    </DialogsContext.Provider>
  );
}

function Modal({ modal, onClosed }: { modal: OpenModal; onClosed: () => void }) {
  const { kind, options, settle } = modal;
  const element = useRef<HTMLDialogElement>(null);
  const outcome = useRef<{ result: unknown } | undefined>(undefined);
  const pressedOutside = useRef(false);
  const overlays = useOverlayHistory();
  const titleId = useId();
  const textId = useId();

  const close: Close<unknown> = (result) => {
    if (outcome.current) return;
    outcome.current = { result };
    // The close event settles, whichever way the dialog closed.
    element.current?.close();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the modal opens once; close and settle belong to this one dialog
  useLayoutEffect(() => {
    const dialog = element.current;
    if (!dialog) return;
    dialog.showModal();
    // Browsers move the focus in themselves; make sure of it, so keys reach the modal.
    if (!dialog.contains(document.activeElement)) {
      (dialog.querySelector<HTMLElement>(FOCUSABLE) ?? dialog).focus();
    }
    const release = overlays?.add(() => close(undefined));
    return () => {
      release?.();
      if (dialog.open) dialog.close();
      // Torn down without closing (its host went away): the caller still hears back.
      settle(undefined);
    };
  }, []);

  return (
    <dialog
      ref={element}
      class={`tk-modal tk-modal--${kind}`}
      tabIndex={-1}
      aria-labelledby={titleId}
      aria-describedby={options.text ? textId : undefined}
      onClose={() => {
        settle(outcome.current?.result);
        onClosed();
      }}
      onKeyDown={(event) => {
        if (event.key !== "Escape") return;
        event.preventDefault();
        close(undefined);
      }}
      // The backdrop belongs to the dialog element itself; its surface covers the rest.
      onPointerDown={(event) => {
        pressedOutside.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        if (pressedOutside.current && event.target === event.currentTarget) close(undefined);
        pressedOutside.current = false;
      }}
    >
      <div class="tk-modal__surface">
        {kind === "sheet" && <div class="tk-modal__handle" aria-hidden="true" />}
        <h2 class="tk-modal__title" id={titleId}>
          {options.title}
        </h2>
        {options.text && (
          <p class="tk-modal__text" id={textId}>
            {options.text}
          </p>
        )}
        {options.content?.(close)}
      </div>
    </dialog>
  );
}

/** The row of actions at the foot of a dialog, at the end. */
export function DialogActions({ children }: { children?: ComponentChildren }) {
  return <div class="tk-dialog__actions">{children}</div>;
}

/** The rows of choices in a sheet. */
export function SheetList({ children }: { children?: ComponentChildren }) {
  return <ul class="tk-sheet-list">{children}</ul>;
}

export interface SheetRowProps {
  label: string;
  /** An icon in front, as SVG text; brand green on the selected row, grey on the others. */
  icon?: string;
  /** The current choice: its icon turns green and a check mark closes the row. */
  selected?: boolean;
  onClick: () => void;
}

export function SheetRow({ label, icon, selected = false, onClick }: SheetRowProps) {
  return (
    <li class="tk-sheet-list__item">
      <button
        type="button"
        class={`tk-sheet-row ${ink}`}
        aria-current={selected ? "true" : undefined}
        onClick={onClick}
      >
        {icon && (
          <Icon svg={icon} size={24} color={selected ? "var(--color-primary)" : "#9A9A9A"} />
        )}
        <span class="tk-sheet-row__label">{label}</span>
        {selected && <Icon svg={checkSvg} size={24} color="var(--color-primary)" />}
      </button>
    </li>
  );
}
