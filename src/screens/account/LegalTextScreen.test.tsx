/*
 * Checks how the legal text screen gets from its progress circle to one of three ends: the
 * document, a note that it is still to be published, or an error box. showTerms() sets the fake
 * service's answer, renders the screen and lets pending work settle, so a test can look at the
 * result straight away. Where the time before the reply matters, the answer is a promise that the
 * test resolves itself. Tables run through odd dates, contents and failures.
 */
import { screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { NO_CONNECTION } from "../../api/ApiClient";
import { deferred, type Responder, reply } from "../../test/FakeHttp";
import { renderInApp, settle, signedInApi } from "../../test/render";
import { noConnection } from "../../test/serviceReplies";
import { FilledButton } from "../../toolkit/buttons";
import { useOpen } from "../open";
import { LegalTextScreen } from "./LegalTextScreen";

const TERMS_PATH = "/api/v1/public/legal/passenger_terms";
const PUBLISH_LATER = "Este documento será publicado em breve.";

type Reply = ReturnType<typeof reply>;

/**
 * Takes a fixed reply or a function; a function that returns a held promise leaves the screen
 * loading when this returns. The route has to be set before the render, because the screen asks
 * for its document as soon as it is mounted.
 */
async function showTerms(answer: Reply | Responder) {
  const { api, http } = await signedInApi();
  http.on("GET", TERMS_PATH, answer);
  renderInApp(<LegalTextScreen api={api} slug="passenger_terms" title="Termos de uso" />);
  await settle();
  return { http };
}

/**
 * A query that gives null when nothing matches, since several tests expect no date line at all.
 */
const dateLine = () => screen.queryByText(/^Última modificação:/);

describe("LegalTextScreen", () => {
  it("shows progress until the document comes, then the text under its date", async () => {
    const held = deferred<Reply>();
    const { http } = await showTerms(() => held.promise);

    expect(screen.getByRole("heading", { name: "Termos de uso" })).toBeInTheDocument();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // Under the public part, yet sent with the session's token like every call.
    expect(http.to(TERMS_PATH)).toHaveLength(1);
    expect(http.to(TERMS_PATH)[0]?.headers.Authorization).toBe("Bearer test-access");

    const content = "1. Aceitação\n\nAo usar o Zarpo Drive você concorda.";
    held.resolve(reply(200, { content, updatedAt: "2025-03-07T14:30:00Z" }));
    await settle();

    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(dateLine()).toHaveTextContent("Última modificação: 07/03/2025");
    // Line breaks kept as the service wrote them.
    expect(screen.getByText(/^1\. Aceitação/).textContent).toBe(content);
  });

  it("shows markup in the text as written", async () => {
    const content = '<b>negrito</b> & <img src="x" onerror="alert(1)">';
    await showTerms(reply(200, { content, updatedAt: "2025-03-07T14:30:00Z" }));

    // Inserted as HTML, the tags would vanish from the text and an image element would appear.
    expect(screen.getByText(content)).toBeInTheDocument();
    expect(screen.queryByRole("img")).not.toBeInTheDocument();
  });

  // "updatedAt" as the service sends it, and the date line read from it
  it.each([
    ["a date with a time zone far east", "2025-03-07T00:30:00+05:00", "07/03/2025"],
    ["a bare date", "2024-12-31", "31/12/2024"],
    ["a date never set", "0001-01-01T00:00:00Z", undefined],
    ["no date at all", undefined, undefined],
    ["a date cut short", "2025-03", undefined],
    // The places of the digits count, not the separators.
    ["a date written with slashes", "2025/03/07 14:30", "07/03/2025"],
    ["a number instead of a text", 20250307, undefined],
  ])("with %s shows the content and the right date line", async (_, updatedAt, date) => {
    await showTerms(reply(200, { content: "Texto dos termos.", updatedAt }));

    // A bad date costs only the date line, never the document itself.
    expect(screen.getByText("Texto dos termos.")).toBeInTheDocument();
    // In the first row the moment is 19:30 on 6 March in UTC, but the line must say 07/03/2025,
    // the day as written.
    if (date) expect(dateLine()).toHaveTextContent(`Última modificação: ${date}`);
    else expect(dateLine()).not.toBeInTheDocument();
  });

  // All of these are success replies without a usable text. Content that is missing, empty or of
  // the wrong type ends in the same note and is not treated as an error.
  it.each([
    ["empty content", reply(200, { content: "", updatedAt: "2025-03-07T14:30:00Z" })],
    ["no content", reply(200, { updatedAt: "2025-03-07T14:30:00Z" })],
    ["content that is not a text", reply(200, { content: 42 })],
    ["no document (204)", reply(204)],
    ["a list instead of a document", reply(200, [])],
  ])("with %s says the document is to be published, with no date", async (_, answer) => {
    await showTerms(answer);

    expect(screen.getByText(PUBLISH_LATER)).toBeInTheDocument();
    expect(dateLine()).not.toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  describe("when the document cannot be had", () => {
    // The most specific words available win: the detail of the reply, else its title, else the
    // bare status number.
    it.each([
      ["no connection", noConnection, NO_CONNECTION],
      [
        "404 with the service's word",
        reply(404, { detail: "Documento não encontrado." }),
        "Documento não encontrado.",
      ],
      ["404 without a body", reply(404), "Erro 404."],
      ["500 with a title only", reply(500, { title: "Erro interno" }), "Erro interno"],
    ])("on %s shows the message in the error box", async (_, answer, message) => {
      await showTerms(answer);

      expect(screen.getByRole("alert")).toHaveTextContent(message);
      expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
      expect(screen.queryByText(PUBLISH_LATER)).not.toBeInTheDocument();
    });

    // Bodies that cannot be read as the expected JSON. An error status still gives its number,
    // while a success status has nothing useful to tell, so a general text takes its place.
    it.each([
      ["a 502 page", reply(502, "<html>502 Bad Gateway</html>"), "Erro 502."],
      [
        "a success that is not JSON",
        reply(200, "<html>Termos</html>", { "content-type": "text/html" }),
        "Não foi possível carregar. Tente novamente mais tarde.",
      ],
      [
        "a success that is not UTF-8",
        reply(200, new Uint8Array([0x7b, 0xff, 0x7d])),
        "Não foi possível carregar. Tente novamente mais tarde.",
      ],
    ])("on %s ends the progress with a text for the passenger", async (_, answer, message) => {
      await showTerms(answer);

      // The whole text is compared, so a parser's own message could not slip in beside it.
      expect((await screen.findByRole("alert")).textContent).toBe(message);
      expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    });
  });

  it("drops the reply when left before it comes", async () => {
    const { api, http } = await signedInApi();
    const held = deferred<Reply>();
    http.on("GET", TERMS_PATH, () => held.promise);
    // The screen is opened from a page of its own here, because going back needs a page to return
    // to.
    function Host() {
      const open = useOpen();
      return (
        <FilledButton
          onClick={() =>
            void open(<LegalTextScreen api={api} slug="passenger_terms" title="Termos de uso" />)
          }
        >
          Ler os termos
        </FilledButton>
      );
    }
    const user = userEvent.setup();
    renderInApp(<Host />);

    await user.click(screen.getByRole("button", { name: "Ler os termos" }));
    await user.click(screen.getByRole("button", { name: "Voltar" }));
    // Answered only after the way back, so load() resumes when its component is already gone and
    // has to return without setting any state.
    held.resolve(reply(200, { content: "Texto dos termos." }));
    await settle();

    expect(screen.getByRole("button", { name: "Ler os termos" })).toBeInTheDocument();
    expect(screen.queryByText("Texto dos termos.")).not.toBeInTheDocument();
    // Opening the screen sent one request, and coming back caused no second.
    expect(http.to(TERMS_PATH)).toHaveLength(1);
  });
});
