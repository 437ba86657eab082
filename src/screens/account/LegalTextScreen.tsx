import descriptionSvg from "@material-design-icons/svg/outlined/description.svg?raw";
import { useEffect, useState } from "preact/hooks";
import type { Service } from "../../api/ApiClient";
import { fetchLegalText, type LegalText } from "../../api/account";
import { Page } from "../../toolkit/Page";
import { CircularProgress } from "../../toolkit/Progress";
import { useMounted } from "../../toolkit/useMounted";
import { EmptyIllustration, ErrorBox } from "../../widgets/common";
import { loadFailureMessage } from "../loadFailure";
import "./LegalTextScreen.css";

export interface LegalTextScreenProps {
  api: Service;
  /** Which document: "passenger_terms" or "privacy_policy". */
  slug: string;
  title: string;
}

/**
 * "Última modificação: dd/MM/yyyy" from the date as the service wrote it, by the places of
 * "YYYY-MM-DD": reading the moment into local time could move it to the day before.
 */
function dateLine(updatedAt: string | undefined): string | undefined {
  if (updatedAt === undefined) return undefined;
  const year = updatedAt.slice(0, 4);
  const month = updatedAt.slice(5, 7);
  const day = updatedAt.slice(8, 10);
  return `Última modificação: ${day}/${month}/${year}`;
}

/** One legal document of the service, as plain text under the date of its last change. */
export function LegalTextScreen({ api, slug, title }: LegalTextScreenProps) {
  const mounted = useMounted();
  const [data, setData] = useState<LegalText>();
  const [error, setError] = useState<string>();

  useEffect(() => {
    async function load() {
      try {
        const text = await fetchLegalText(api, slug);
        if (!mounted()) return;
        setData(text);
      } catch (failure) {
        if (!mounted()) return;
        // Unlike other screens, this one tells any failure: otherwise it would spin for good.
        setError(loadFailureMessage(failure));
      }
    }
    void load();
  }, [api, slug]);

  return (
    <Page title={title} back surface readable>
      <LegalTextBody data={data} error={error} />
    </Page>
  );
}

function LegalTextBody({ data, error }: { data?: LegalText; error?: string }) {
  if (!data) {
    if (error === undefined) {
      return (
        <div class="s-legal__center">
          <CircularProgress label="Carregando o documento" />
        </div>
      );
    }
    return (
      <div class="s-legal">
        <ErrorBox message={error} />
      </div>
    );
  }
  const content = data.content;
  if (content === undefined) {
    return (
      <div class="s-legal__center">
        <EmptyIllustration
          icon={descriptionSvg}
          message="Este documento será publicado em breve."
        />
      </div>
    );
  }
  const date = dateLine(data.updatedAt);
  return (
    <div class="s-legal">
      <article class="s-legal__box">
        {date && <p class="s-legal__date">{date}</p>}
        <p class="s-legal__content">{content}</p>
      </article>
    </div>
  );
}
