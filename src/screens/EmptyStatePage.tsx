import type { ComponentChildren } from "preact";
import { BOTTOM_BAR } from "../toolkit/notices";
import { Page } from "../toolkit/Page";
import { EmptyIllustration } from "../widgets/common";
import "./EmptyStatePage.css";

export interface EmptyStatePageProps {
  title: string;
  /** The big icon, as SVG text. */
  icon: string;
  /** A small icon on the big circle's corner, as SVG text. */
  badge?: string;
  message: string;
  /** A bar on white at the bottom, under the illustration. */
  bottomBar?: ComponentChildren;
}

/** The layout every screen whose data is not loaded yet shares: its picture centred on grey. */
export function EmptyStatePage({ title, icon, badge, message, bottomBar }: EmptyStatePageProps) {
  return (
    <Page title={title} back>
      <div class="s-empty">
        <div class="s-empty__centre">
          <EmptyIllustration icon={icon} badge={badge} message={message} />
        </div>
        {bottomBar && (
          <div class="s-empty__bottom-bar" {...BOTTOM_BAR}>
            {bottomBar}
          </div>
        )}
      </div>
    </Page>
  );
}
