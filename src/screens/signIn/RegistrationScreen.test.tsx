/*
 * Tests the registration screen against a fake service, from the city list and its requirements to
 * the saved profile, and then the two date conversions behind the birth date field. Each screen
 * test lists its routes on a `FakeHttp`, renders through `showRegistration`, and checks what is
 * shown or which requests were recorded. The first matching route answers, and a request without a
 * route gets a 404. Replies held back with `deferred` let a test look at the screen between two
 * steps.
 */
import { act, screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { CANNOT_COMPLETE } from "../../api/ApiClient";
import { parseJson } from "../../api/json";
import { PassengerProfile } from "../../api/models";
import { deferred, FakeHttp, reply } from "../../test/FakeHttp";
import { renderInApp, signedInApi } from "../../test/render";
import { cities, profileJson } from "../../test/serviceReplies";
import { toBr, toIso } from "../profileFields";
import { RegistrationScreen } from "./RegistrationScreen";

type HttpResponse = ReturnType<typeof reply>;

const CITIES = "/api/v1/public/cities";
const PROFILE = "/api/v1/app/passenger/profile";
/**
 * The id goes in as given, because string routes and `http.to` compare the whole path with its
 * query. A test about encoding has to pass the id already encoded.
 */
const requirements = (id: string) => `/api/v1/app/passenger/requirements?cityId=${id}`;

/**
 * Renders the screen with a signed-in client and returns the `onSaved` in use, so a test can check
 * whether it was called. The default one resolves at once, which ends the saving state as soon as
 * the service has accepted.
 */
async function showRegistration(
  http: FakeHttp,
  options: { profile?: PassengerProfile; onSaved?: () => Promise<void> } = {},
) {
  const { api } = await signedInApi(http);
  const onSaved = options.onSaved ?? vi.fn(async () => {});
  renderInApp(<RegistrationScreen api={api} profile={options.profile} onSaved={onSaved} />);
  return onSaved;
}

/**
 * Takes the fields through JSON text and `fromJson`, so the profile is built by the model's own
 * reader rather than put together by hand.
 */
const profileOf = (fields: Record<string, unknown> = {}) =>
  PassengerProfile.fromJson(parseJson(JSON.stringify(profileJson(fields))));

/**
 * Gives the three labels in a fixed order, name first and CPF second, which the tests index into.
 * The blank after the name in the pattern demands a suffix, " *" or " (opcional)"; `getByText`
 * throws if a label is missing or found twice.
 */
const labels = () =>
  ["Nome completo", "CPF", "Data de nascimento"].map(
    (name) => screen.getByText(new RegExp(`^${name} `)).textContent,
  );

/**
 * Matches both texts, so the same helper finds the button before, during and after a save.
 */
const button = () => screen.getByRole("button", { name: /Continuar|Salvando…/ });
/**
 * Waits, because the selector is drawn only once the city list has arrived.
 */
const citySelect = () => screen.findByRole("combobox", { name: "Cidade *" });

describe("RegistrationScreen", () => {
  describe("when the service offers one city and the profile names none", () => {
    it("chooses it, shows its requirements and enables the button", async () => {
      const http = new FakeHttp()
        .on("GET", CITIES, reply(200, cities.slice(0, 1)))
        .on("GET", requirements("jdn"), reply(200, { requiredFields: ["cpf"] }));
      await showRegistration(http);

      expect(screen.getByRole("heading", { name: "Crie seu cadastro" })).toBeVisible();
      expect(await citySelect()).toHaveValue("jdn");
      // The requirements are a second request, sent after the city is chosen, so the labels may
      // still say "(opcional)" when the selector first appears.
      await waitFor(() =>
        expect(labels()).toEqual([
          "Nome completo (opcional)",
          "CPF *",
          "Data de nascimento (opcional)",
        ]),
      );
      expect(button()).toBeEnabled();
    });
  });

  describe("when the service offers several cities and the profile names none", () => {
    it("chooses none and keeps the button off until the passenger chooses", async () => {
      const http = new FakeHttp()
        .on("GET", CITIES, reply(200, cities))
        .on("GET", requirements("crato"), reply(200, { requiredFields: ["full_name"] }));
      await showRegistration(http);

      const select = await citySelect();
      expect(select).toHaveValue("");
      expect(screen.getByRole("option", { name: "Crato / CE" })).toBeInTheDocument();
      expect(labels()).toEqual([
        "Nome completo (opcional)",
        "CPF (opcional)",
        "Data de nascimento (opcional)",
      ]);
      expect(button()).toBeDisabled();
      // Shows that the first city of the list was not picked silently: choosing one would have
      // asked for its requirements.
      expect(http.to(requirements("jdn"))).toHaveLength(0);

      await userEvent.selectOptions(select, "Crato / CE");
      // Enabled by the choice itself. The labels on the next line need a wait, since they depend
      // on a reply.
      expect(button()).toBeEnabled();
      await waitFor(() => expect(labels()[0]).toBe("Nome completo *"));
    });

    it("shows only the last chosen city's requirements, and stays quiet when they fail", async () => {
      // Holds back the first city's reply so that it arrives after the second city's, the order in
      // which an outdated answer could overwrite a newer one.
      const slow = deferred<HttpResponse>();
      const http = new FakeHttp()
        .on("GET", CITIES, reply(200, cities))
        .on("GET", requirements("jdn"), () => slow.promise)
        .on("GET", requirements("crato"), reply(200, { requiredFields: ["full_name"] }))
        .on("GET", requirements("barbalha"), reply(503, { detail: "Indisponível." }));
      await showRegistration(http);
      const select = await citySelect();

      await userEvent.selectOptions(select, "Juazeiro do Norte / CE");
      await userEvent.selectOptions(select, "Crato / CE");
      await waitFor(() => expect(labels()[0]).toBe("Nome completo *"));
      // `act` lets the late reply run through the screen's handlers and render before the check
      // below. Had it been applied, the labels would read "Nome completo (opcional)" and "CPF *".
      await act(async () => slow.resolve(reply(200, { requiredFields: ["cpf"] })));
      expect(labels().slice(0, 2)).toEqual(["Nome completo *", "CPF (opcional)"]);

      await userEvent.selectOptions(select, "Barbalha / CE");
      // A failure here changes nothing on the screen, so there is no visible sign to wait for; the
      // recorded request is the one thing to wait on. The star that remains is still Crato's.
      await waitFor(() => expect(http.to(requirements("barbalha"))).toHaveLength(1));
      expect(labels()[0]).toBe("Nome completo *");
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    });
  });

  describe("with a profile", () => {
    it("starts from its values, its birth date written the Brazilian way", async () => {
      // The city list never arrives, so whatever the screen shows here must come from the profile
      // alone.
      const http = new FakeHttp().on("GET", CITIES, () => new Promise<HttpResponse>(() => {}));
      await showRegistration(http, { profile: profileOf({ missingFields: ["cpf"] }) });

      expect(screen.getByRole("heading", { name: "Complete seu cadastro" })).toBeVisible();
      expect(screen.getByRole("textbox", { name: /^Nome completo/ })).toHaveValue("Maria da Silva");
      expect(screen.getByRole("textbox", { name: /^CPF/ })).toHaveValue("529.982.247-25");
      expect(screen.getByRole("textbox", { name: /^Data de nascimento/ })).toHaveValue(
        "31/05/1990",
      );
      // The profile names a city: saving needs no city list.
      expect(button()).toBeEnabled();
    });
  });

  describe("the city list", () => {
    it("keeps the progress indicator and shows no selector when it is empty", async () => {
      await showRegistration(new FakeHttp().on("GET", CITIES, reply(200, [])));
      // The progress is there from the first render, so finding it at once would prove nothing. A
      // short real delay gives the empty list time to arrive first.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(screen.getByRole("progressbar")).toBeInTheDocument();
      expect(screen.queryByRole("combobox")).not.toBeInTheDocument();
    });

    // The first two rows fail by status: a readable `detail` is shown as it is, and a page that is
    // not JSON leaves the bare status. The last two answer 200 but cannot be read, one being HTML
    // and the other a city without its `uf`, and get the general message.
    it.each([
      [
        "the service refuses",
        reply(500, { detail: "Erro ao carregar cidades." }),
        "Erro ao carregar cidades.",
      ],
      ["a gateway sends its page", reply(502, "<html>502 Bad Gateway</html>"), "Erro 502."],
      [
        "the list is not JSON",
        reply(200, "<html>cidades</html>", { "content-type": "text/html" }),
        "Não foi possível carregar. Tente novamente mais tarde.",
      ],
      [
        "a city does not read",
        reply(200, [{ id: "jdn", name: "Juazeiro do Norte" }]),
        "Não foi possível carregar. Tente novamente mais tarde.",
      ],
    ])("shows a message instead of the progress when %s", async (_, answer, message) => {
      await showRegistration(new FakeHttp().on("GET", CITIES, answer));
      expect((await screen.findByRole("alert")).textContent).toBe(message);
      expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
      expect(screen.queryByRole("combobox")).not.toBeInTheDocument();
      // The fields stay, and so does what they hold.
      expect(screen.getByRole("textbox", { name: /^Nome completo/ })).toBeEnabled();
    });

    // Unlike a city picked by hand, whose failed requirements stay silent, the city chosen during
    // loading reports the failure. It stays selected, because it is set before its requirements
    // are requested.
    it("tells the city's requirements that do not read as a failed load", async () => {
      const http = new FakeHttp()
        .on("GET", CITIES, reply(200, cities.slice(0, 1)))
        .on("GET", requirements("jdn"), reply(200, "<html>Wi-Fi</html>"));
      await showRegistration(http);
      expect((await screen.findByRole("alert")).textContent).toBe(
        "Não foi possível carregar. Tente novamente mais tarde.",
      );
      expect(await citySelect()).toHaveValue("jdn");
    });

    // Left as it is, "a&b=c" would split the query into `cityId=a` and `b=c`; encoded, "&" becomes
    // "%26" and "=" becomes "%3D". The route is a pattern that answers either form, so the
    // recorded path alone decides the test.
    it("puts a city id that would change the query into it encoded", async () => {
      const http = new FakeHttp()
        .on("GET", CITIES, reply(200, [{ id: "a&b=c", name: "Crato", uf: "CE" }]))
        .on("GET", /requirements/, reply(200, { requiredFields: [] }));
      await showRegistration(http);
      await waitFor(() => expect(http.to(requirements("a%26b%3Dc"))).toHaveLength(1));
    });
  });

  describe("saving", () => {
    // One city without requirements, so the screen chooses it by itself and can save. `put` is a
    // ready reply, or a function when a test needs to hold the reply back.
    function savingRoutes(put: HttpResponse | (() => Promise<HttpResponse>) = reply(204)) {
      return new FakeHttp()
        .on("GET", CITIES, reply(200, cities.slice(0, 1)))
        .on("GET", requirements("jdn"), reply(200, { requiredFields: [] }))
        .on("PUT", PROFILE, put);
    }

    // Waits for the selector first, since the button stays off until the city is chosen. Each
    // field is cleared before typing, and an empty text leaves it blank.
    async function fillIn(name: string, cpf: string, birth: string) {
      await citySelect();
      const fields = [
        [/^Nome completo/, name],
        [/^CPF/, cpf],
        [/^Data de nascimento/, birth],
      ] as const;
      for (const [label, text] of fields) {
        const input = screen.getByRole("textbox", { name: label });
        await userEvent.clear(input);
        if (text) await userEvent.type(input, text);
      }
    }

    // Each row gives name, CPF and birth date as typed, then the part of the body it is about. In
    // the last row "1/2/90" is day 1, month 2, year 90, padded to "0090-02-01" and not read as
    // 1990.
    it.each([
      [
        "trimmed texts and an ISO birth date",
        ["  Maria Souza ", " 123.456.789-09 ", " 31/05/1990 "],
        { fullName: "Maria Souza", cpf: "123.456.789-09", birthDate: "1990-05-31" },
      ],
      ["null for blanks", ["   ", "", ""], { fullName: null, cpf: null, birthDate: null }],
      ["null for a blank birth date", ["Ana", "12345678909", "   "], { birthDate: null }],
      ["a two-digit year padded, not judged", ["Ana", "", "1/2/90"], { birthDate: "0090-02-01" }],
    ] as const)("sends %s", async (_, [name, cpf, birth], expected) => {
      const http = savingRoutes();
      await showRegistration(http);
      await fillIn(name, cpf, birth);
      await userEvent.click(button());

      await waitFor(() => expect(http.to(PROFILE)).toHaveLength(1));
      const body = JSON.parse(http.to(PROFILE)[0]?.text ?? "");
      // `toMatchObject` ignores extra keys and the rows do not name all of them, so the exact set
      // is checked here: blank fields must be sent as null, not left out.
      expect(Object.keys(body).sort()).toEqual(["birthDate", "cityId", "cpf", "fullName"]);
      expect(body).toMatchObject({ cityId: "jdn", ...expected });
    });

    // None of these has three parts between slashes: the first three have no slash at all, and
    // "31/05" lacks the year.
    it.each(["31-05-1990", "31.05.1990", "31051990", "31/05"])(
      "refuses the typed date %j before any call, keeping what was typed",
      async (typed) => {
        const http = savingRoutes();
        const onSaved = await showRegistration(http);
        await fillIn("Maria", "111", typed);
        await userEvent.click(button());

        expect(await screen.findByRole("alert")).toHaveTextContent(
          "Informe a data de nascimento como dd/mm/aaaa.",
        );
        expect(http.to(PROFILE)).toEqual([]);
        expect(onSaved).not.toHaveBeenCalled();
        expect(screen.getByRole("textbox", { name: /^Data de nascimento/ })).toHaveValue(typed);
        // The refusal comes before the saving state is set, so the button never has to recover
        // from it.
        expect(button()).toHaveTextContent("Continuar");
        expect(button()).toBeEnabled();
      },
    );

    // stored date, what the field shows, what goes back untouched
    it.each([
      ["1990-05-31", "31/05/1990", "1990-05-31"],
      ["1990", "1990", "1990"],
      ["31.05.1990", "31.05.1990", "31.05.1990"],
    ])(
      "sends the stored date %j back as stored when it is not touched",
      async (stored, shown, sent) => {
        // A stored "31.05.1990" goes back unchanged although the same text typed into a new
        // registration is refused. Someone who came to fill in another field is thus not stopped
        // by a date they did not touch.
        const http = savingRoutes();
        await showRegistration(http, {
          profile: profileOf({ birthDate: stored, missingFields: ["cpf"] }),
        });
        await citySelect();
        expect(screen.getByRole("textbox", { name: /^Data de nascimento/ })).toHaveValue(shown);
        await userEvent.click(button());

        await waitFor(() => expect(http.to(PROFILE)).toHaveLength(1));
        expect(JSON.parse(http.to(PROFILE)[0]?.text ?? "")).toMatchObject({ birthDate: sent });
      },
    );

    it("says Salvando… until the home screen has reloaded", async () => {
      // Two separate holds split the save into its stages: first the service's answer, then the
      // reload that `onSaved` stands for.
      const put = deferred<HttpResponse>();
      const reload = deferred<void>();
      const onSaved = vi.fn(() => reload.promise);
      await showRegistration(
        savingRoutes(() => put.promise),
        { onSaved },
      );
      await citySelect();
      await userEvent.click(button());
      expect(button()).toHaveTextContent("Salvando…");
      expect(button()).toBeDisabled();

      await act(async () => put.resolve(reply(204)));
      await waitFor(() => expect(onSaved).toHaveBeenCalledOnce());
      // The profile is already saved at this point, yet the button must stay off, because the
      // screen awaits `onSaved` before it clears the saving state.
      expect(button()).toHaveTextContent("Salvando…");

      await act(async () => reload.resolve());
      await waitFor(() => expect(button()).toHaveTextContent("Continuar"));
      expect(button()).toBeEnabled();
    });

    // In the second row the status is 200 but the body is a web page. That must count as a
    // failure, or the screen would go on to `onSaved` with nothing stored.
    it.each([
      ["a refusal", reply(422, { detail: "CPF inválido." }), "CPF inválido."],
      ["a portal's page for a success", reply(200, "<html>Wi-Fi</html>"), CANNOT_COMPLETE],
    ])("shows %s in the error box and keeps what was typed", async (_, put, message) => {
      const onSaved = vi.fn(async () => {});
      await showRegistration(savingRoutes(put), { onSaved });
      await fillIn("Maria", "111", "31/05/1990");
      await userEvent.click(button());

      expect(await screen.findByRole("alert")).toHaveTextContent(message);
      expect(onSaved).not.toHaveBeenCalled();
      expect(screen.getByRole("textbox", { name: /^Nome completo/ })).toHaveValue("Maria");
      expect(screen.getByRole("textbox", { name: /^CPF/ })).toHaveValue("111");
      expect(button()).toBeEnabled();
    });
  });
});

// The text is trimmed, must have exactly three parts between slashes, and is turned round with
// short parts padded. No calendar is consulted: "123/456/12345" becomes "12345-456-123".
describe("toIso", () => {
  it.each([
    [" 31/05/1990 ", "1990-05-31"],
    ["1/2/90", "0090-02-01"],
    ["31-05-1990", undefined],
    ["31/05", undefined],
    ["1/2/3/4", undefined],
    ["123/456/12345", "12345-456-123"],
  ])("%j gives %j", (text, iso) => {
    expect(toIso(text)).toBe(iso);
  });
});

// Uses the first three parts between dashes and drops what follows, as in "1990-05-31-extra".
// `undefined` stays `undefined`, which the screen turns into an empty field.
describe("toBr", () => {
  it.each([
    ["1990-05-31", "31/05/1990"],
    ["1990-05-31-extra", "31/05/1990"],
    // Not a date the conversion can read: shown as received rather than lost or crashing.
    ["1990", "1990"],
    [undefined, undefined],
  ])("%j gives %j", (text, br) => {
    expect(toBr(text)).toBe(br);
  });
});
