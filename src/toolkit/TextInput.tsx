import type { ComponentChildren, Ref } from "preact";
import { useMemo } from "preact/hooks";
import { Icon } from "./Icon";
import "./TextInput.css";

export interface TextInputProps {
  value: string;
  /** Every edit, with any characters the filter refuses already taken out. */
  onInput: (value: string) => void;
  /** The hint shown while the input is empty. */
  hint?: string;
  /** Accessible name, when no visible label (a `LabeledField`) points at the input. */
  label?: string;
  /** For a `<label for>` outside. */
  id?: string;
  name?: string;
  /** An icon in front, as SVG text. */
  leadingIcon?: string;
  /** A control at the end, typically an `IconButton`. */
  trailing?: ComponentChildren;
  /** Draws each character as a bullet. */
  hidden?: boolean;
  inputMode?: "text" | "tel" | "numeric" | "decimal" | "email" | "url" | "search" | "none";
  /**
   * The keyboard's action key. "next" moves the focus to the next input of the form (or of the
   * dialog, or of the page); any other runs `onDone`.
   */
  enterKeyHint?: "next" | "done" | "go" | "search" | "send" | "enter";
  onDone?: () => void;
  /** A keyboard setting only: typed text is not converted. */
  autoCapitalize?: "none" | "sentences" | "words" | "characters";
  autoComplete?: string;
  /** Font size of the text, in px; the hint keeps its own. */
  textSize?: number;
  disabled?: boolean;
  /** Matches ONE allowed character; any other, typed or pasted, never gets in. */
  filter?: RegExp;
  /** Background colour instead of the theme's fill (the look of a locked field). */
  fill?: string;
  maxLength?: number;
  inputRef?: Ref<HTMLInputElement>;
  onFocus?: () => void;
  onBlur?: () => void;
}

/** A one-character test that answers the same on every call (a /g or /y flag would not). */
function characterTest(filter: RegExp): (character: string) => boolean {
  const single = new RegExp(`^(?:${filter.source})$`, filter.flags.replace(/[gy]/g, ""));
  return (character) => single.test(character);
}

/** The text without refused characters, and where the caret goes in it. */
function filterText(
  text: string,
  caret: number,
  allowed: (character: string) => boolean,
): { text: string; caret: number } {
  let kept = "";
  let keptBeforeCaret = 0;
  let offset = 0;
  // By code point, so that a character outside the BMP is kept or dropped whole.
  for (const character of text) {
    if (allowed(character)) kept += character;
    offset += character.length;
    if (offset <= caret) keptBeforeCaret = kept.length;
  }
  return { text: kept, caret: keptBeforeCaret };
}

const TEXT_INPUTS =
  "input:not([type=hidden],[type=checkbox],[type=radio],[type=button],[type=submit],[type=reset],[type=file],[type=range],[type=color]),textarea";

/** The next input that can take the text, in document order, within the input's form or dialog. */
function nextInput(input: HTMLInputElement): HTMLElement | undefined {
  const scope: ParentNode = input.form ?? input.closest("dialog") ?? input.ownerDocument;
  const candidates = Array.from(scope.querySelectorAll<HTMLElement>(TEXT_INPUTS));
  const after = candidates.slice(candidates.indexOf(input) + 1);
  return after.find(
    (candidate) =>
      !(candidate as HTMLInputElement).disabled &&
      !(candidate as HTMLInputElement).readOnly &&
      !candidate.closest("[hidden],[inert]"),
  );
}

/** A controlled text input in the theme's look: filled, outlined, the label never floats. */
export function TextInput({
  value,
  onInput,
  hint,
  label,
  id,
  name,
  leadingIcon,
  trailing,
  hidden = false,
  inputMode,
  enterKeyHint,
  onDone,
  autoCapitalize,
  autoComplete,
  textSize,
  disabled = false,
  filter,
  fill,
  maxLength,
  inputRef,
  onFocus,
  onBlur,
}: TextInputProps) {
  const allowed = useMemo(() => (filter ? characterTest(filter) : undefined), [filter]);

  const edited = (event: Event) => {
    const input = event.currentTarget as HTMLInputElement;
    if (allowed) {
      const caret = input.selectionStart ?? input.value.length;
      const clean = filterText(input.value, caret, allowed);
      if (clean.text !== input.value) {
        input.value = clean.text;
        input.setSelectionRange(clean.caret, clean.caret);
      }
    }
    onInput(input.value);
  };

  const keyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" || event.isComposing) return;
    const input = event.currentTarget as HTMLInputElement;
    if (enterKeyHint === "next") {
      event.preventDefault();
      nextInput(input)?.focus();
    } else if (onDone) {
      event.preventDefault();
      onDone();
    }
  };

  const classes = ["tk-input", disabled && "tk-input--disabled"].filter(Boolean).join(" ");
  return (
    <div
      class={classes}
      style={fill ? { background: fill } : undefined}
      onPointerDown={(event) => {
        // A tap on the frame (around the text, on the icon) goes to the input, as on a phone.
        const target = event.target as HTMLElement;
        if (target.closest("input, button, a")) return;
        const input = event.currentTarget.querySelector("input");
        if (input && !input.disabled) {
          event.preventDefault();
          input.focus();
        }
      }}
    >
      {leadingIcon && (
        <span class="tk-input__leading">
          <Icon svg={leadingIcon} size={24} />
        </span>
      )}
      <input
        ref={inputRef}
        class="tk-input__field"
        id={id}
        name={name}
        // Preact types each input `type` with its own attributes; one literal at a time fits.
        {...(hidden ? { type: "password" as const } : { type: "text" as const })}
        value={value}
        placeholder={hint}
        aria-label={label}
        inputMode={inputMode}
        enterKeyHint={enterKeyHint}
        autoCapitalize={hidden ? "none" : autoCapitalize}
        autoComplete={autoComplete}
        // Hidden text gets no corrections, smart quotes or smart dashes from the keyboard.
        autoCorrect={hidden ? "off" : undefined}
        spellcheck={hidden ? false : undefined}
        maxLength={maxLength}
        disabled={disabled}
        style={textSize ? { fontSize: `${textSize}px` } : undefined}
        onInput={edited}
        onKeyDown={keyDown}
        onFocus={onFocus}
        onBlur={onBlur}
      />
      {trailing && <span class="tk-input__trailing">{trailing}</span>}
    </div>
  );
}
