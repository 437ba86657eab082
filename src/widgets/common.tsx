import type { VNode } from "preact";
import { cloneElement } from "preact";
import { useId } from "preact/hooks";
import { brand } from "../theme";
import { Icon } from "../toolkit/Icon";
import type { Notices } from "../toolkit/notices";
import "./common.css";

export interface BrandWordmarkProps {
  /** On a dark background: the first word turns white. */
  light?: boolean;
  /** Font size, in px. */
  size: number;
}

/** "ZARPO DRIVE" in one line, read out as "Zarpo Drive"; smaller where its room is narrower. */
export function BrandWordmark({ light = false, size }: BrandWordmarkProps) {
  return (
    <span
      class="w-wordmark"
      role="img"
      aria-label="Zarpo Drive"
      style={{ "--w-wordmark-size": `${size}px` }}
    >
      <span style={{ color: light ? brand.white : brand.ink }}>ZARPO </span>
      <span style={{ color: brand.green }}>DRIVE</span>
    </span>
  );
}

/** A failure told inline, announced as it appears. */
export function ErrorBox({ message }: { message: string }) {
  return (
    <div class="w-error-box" role="alert">
      {message}
    </div>
  );
}

export interface LabeledFieldProps {
  label: string;
  /** One control that takes an `id` (a `TextInput`, a `DropDown`); the label points at it. */
  children: VNode<{ id?: string }>;
}

/** A visible label over a control stretched to the full width. */
export function LabeledField({ label, children }: LabeledFieldProps) {
  const generated = useId();
  const id = children.props.id ?? generated;
  return (
    <div class="w-field">
      <label class="w-field__label" for={id}>
        {label}
      </label>
      {cloneElement(children, { id })}
    </div>
  );
}

export interface EmptyIllustrationProps {
  /** The big icon, as SVG text. */
  icon: string;
  message: string;
  /** A small icon on the big circle's top-right corner, as SVG text. */
  badge?: string;
}

/** The picture and sentence of a screen with nothing to show yet. */
export function EmptyIllustration({ icon, message, badge }: EmptyIllustrationProps) {
  return (
    <div class="w-empty">
      <div class="w-empty__art">
        <div class="w-empty__circle">
          <Icon svg={icon} size={66} color="#9A9A9A" />
        </div>
        {badge && (
          <div class="w-empty__badge">
            <Icon svg={badge} size={24} color="#BDBDBD" />
          </div>
        )}
      </div>
      <p class="w-empty__message">{message}</p>
    </div>
  );
}

/** Where a coming-soon notice is shown: the signed-in app names itself, the sign-in screens don't. */
export type ComingSoonWhere = "app" | "signIn";

/**
 * Answers a tap on a feature that is not offered yet, replacing any notice on screen: "<feature>
 * chega em breve no Zarpo Drive." in the signed-in app, "<feature> chega em breve." when signing in.
 */
export function comingSoon(
  notices: Notices,
  feature: string,
  where: ComingSoonWhere = "app",
): void {
  notices.show(`${feature} chega em breve${where === "app" ? " no Zarpo Drive" : ""}.`);
}
