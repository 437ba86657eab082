import { screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { useState } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ApiClient, ApiException, CANNOT_COMPLETE } from "../../api/ApiClient";
import type { PassengerProfile } from "../../api/models";
import { fetchProfile } from "../../api/passenger";
import { deferred, FakeHttp, reply } from "../../test/FakeHttp";
import { profileHolding } from "../../test/profiles";
import { PAGE_BENEATH, renderPushed } from "../../test/pushedPage";
import { renderInApp, settle, signedInApi } from "../../test/render";
import { collectUnhandledRejections } from "../../test/unhandledRejections";
import { AccountTab } from "./AccountTab";
import { PersonalDataScreen } from "./PersonalDataScreen";

/** What a route of the fake service answers. */
type Reply = ReturnType<typeof reply>;

const PROFILE = "/api/v1/app/passenger/profile";
const SUPPORT_NOTE = "Para corrigir CPF ou data de nascimento, fale com o suporte.";

/**
 * Taken from the helper's own parameter, so the rows below stay in step with what profileHolding
 * accepts.
 */
type Held = Parameters<typeof profileHolding>[0];

/**
 * Returns once the heading is there, so callers can query the fields at once. The defaults are
 * evaluated at each call: every test gets its own fake service and its own spy.
 */
async function show(held: Held, http = new FakeHttp(), onSaved = vi.fn(async () => {})) {
  const { api } = await signedInApi(http);
  renderPushed(<PersonalDataScreen api={api} profile={profileHolding(held)} onSaved={onSaved} />);
  await screen.findByRole("heading", { name: "Dados pessoais" });
  return { http, onSaved, user: userEvent.setup() };
}

/**
 * These are functions so that each use queries the page afresh and never holds an element from an
 * earlier render.
 */
const nameInput = () => screen.getByRole("textbox", { name: "Nome e sobrenome" });
const cpfInput = () => screen.getByRole("textbox", { name: "CPF" });
const birthInput = () => screen.getByRole("textbox", { name: "Data de nascimento" });
/**
 * Matches both labels, so the same query finds the button before, during and after a save.
 */
const updateButton = () => screen.getByRole("button", { name: /Atualizar|Salvando…/ });
/**
 * Parses the body of every request to the profile path whatever its method, so it suits tests that
 * only PUT there: a GET without a body would make JSON.parse throw on the empty text.
 */
const sentBodies = (http: FakeHttp) =>
  http.to(PROFILE).map((request) => JSON.parse(request.text ?? ""));

/** The input's frame, which carries the fill. */
const fillOf = (input: HTMLElement) => input.parentElement?.style.background;

// A value on file locks its field, each field by itself, and one locked field is enough for the
// support note.
describe("the CPF and the birth date", () => {
  it.each([
    {
      case: "both held: both locked, grey, formatted",
      held: { cpf: "52998224725", birthDate: "1990-05-17" },
      cpf: { value: "529.982.247-25", locked: true },
      birth: { value: "17/05/1990", locked: true },
      note: true,
    },
    {
      case: "neither held: both open and white, no note",
      held: {},
      cpf: { value: "", locked: false },
      birth: { value: "", locked: false },
      note: false,
    },
    {
      case: "only the birth date held",
      held: { birthDate: "2001-12-03" },
      cpf: { value: "", locked: false },
      birth: { value: "03/12/2001", locked: true },
      note: true,
    },
    {
      case: "a CPF of other than 11 characters, shown as stored",
      held: { cpf: "5299822472" },
      cpf: { value: "5299822472", locked: true },
      birth: { value: "", locked: false },
      note: true,
    },
    {
      case: "an empty CPF on file, which still counts as held",
      held: { cpf: "" },
      cpf: { value: "", locked: true },
      birth: { value: "", locked: false },
      note: true,
    },
  ])("$case", async ({ held, cpf, birth, note }) => {
    // Nothing is typed: the expected values come from the stored profile alone, such as
    // "1990-05-17" shown as "17/05/1990".
    await show(held);

    for (const [input, expected] of [
      [cpfInput(), cpf],
      [birthInput(), birth],
    ] as const) {
      expect(input).toHaveValue(expected.value);
      if (expected.locked) expect(input).toBeDisabled();
      else expect(input).toBeEnabled();
      // Upper-cased first, so the comparison doesn't depend on how the colour's letters are
      // written.
      expect(fillOf(input)?.toUpperCase()).toBe(expected.locked ? "#E6E6E6" : "#FFFFFF");
    }
    // The name has no lock, whatever is on file.
    expect(nameInput()).toBeEnabled();
    if (note) expect(screen.getByText(SUPPORT_NOTE)).toBeInTheDocument();
    else expect(screen.queryByText(SUPPORT_NOTE)).not.toBeInTheDocument();
  });
});

describe("saving", () => {
  // In these rows a missing name, cpf or birth means the field is left alone, while an empty text
  // means it is typed over and then emptied. The body lists what must be sent besides the city.
  it.each([
    {
      case: "locked values go back as shown, with a new name",
      held: { fullName: "Maria", cpf: "52998224725", birthDate: "1990-05-17" },
      name: "Maria Lima",
      body: { fullName: "Maria Lima", cpf: "529.982.247-25", birthDate: "1990-05-17" },
    },
    {
      case: "a name of blanks is null, typed CPF trimmed, d/m/yyyy padded",
      held: {},
      name: "   ",
      cpf: " 123.456 ",
      birth: "1/2/2000",
      body: { fullName: null, cpf: "123.456", birthDate: "2000-02-01" },
    },
    {
      case: "a name is trimmed, a blank date is null",
      held: {},
      name: "  Ana Souza  ",
      birth: "   ",
      body: { fullName: "Ana Souza", cpf: null, birthDate: null },
    },
    {
      case: "a two-digit year is padded, not judged",
      held: {},
      birth: "1/2/90",
      body: { fullName: null, cpf: null, birthDate: "0090-02-01" },
    },
    {
      case: "emptied open fields are null",
      held: { fullName: "Ana" },
      name: "",
      cpf: "",
      birth: "",
      body: { fullName: null, cpf: null, birthDate: null },
    },
    {
      case: "a short stored CPF goes back unchanged",
      held: { cpf: "5299822472" },
      body: { fullName: null, cpf: "5299822472", birthDate: null },
    },
    {
      case: "a stored date without three parts goes back as stored, never as null",
      held: { birthDate: "1990" },
      body: { fullName: null, cpf: null, birthDate: "1990" },
    },
  ])("$case", async ({ held, name, cpf, birth, body }) => {
    const { http, user } = await show(held, new FakeHttp().on("PUT", PROFILE, reply(204)));
    // Every open field is typed over, the empty text included: first something, then cleared.
    for (const [input, text] of [
      [nameInput(), name],
      [cpfInput(), cpf],
      [birthInput(), birth],
    ] as const) {
      // Also what keeps the rows with a stored CPF or date from typing into a disabled input.
      if (text === undefined) continue;
      // Clearing a field that is already empty would change nothing; the "x" makes sure the input
      // handler runs and the state ends as an empty text.
      await user.type(input, "x");
      await user.clear(input);
      if (text) await user.type(input, text);
    }

    await user.click(updateButton());

    // Comparing the whole list also proves that one click sends one request. Null and a missing
    // key are different here: an emptied field has to arrive as an explicit null.
    await waitFor(() => expect(sentBodies(http)).toEqual([{ cityId: "jdn", ...body }]));
  });

  // Wrong separators, no separators, and a date with only two of its three parts.
  it.each(["17-05-1990", "17.05.1990", "17051990", "17/05"])(
    "refuses the typed date %j before any call, keeping the screen and what was typed",
    async (typed) => {
      const { http, onSaved, user } = await show({ fullName: "Maria" });
      await user.type(birthInput(), typed);

      await user.click(updateButton());

      expect(await screen.findByRole("alert")).toHaveTextContent(
        "Informe a data de nascimento como dd/mm/aaaa.",
      );
      // Looks at everything sent, not just the profile path: the refusal must come before any
      // request.
      expect(http.sent).toEqual([]);
      expect(onSaved).not.toHaveBeenCalled();
      // The success notice appears in the "status" region and errors in an "alert", so an empty
      // status means no success was announced.
      expect(screen.getByRole("status")).toBeEmptyDOMElement();
      expect(birthInput()).toHaveValue(typed);
      expect(updateButton()).toHaveTextContent("Atualizar");
      expect(updateButton()).toBeEnabled();
    },
  );

  it("waits for the reload, then confirms and closes", async () => {
    // Keeps the reload pending until the test resolves it, which leaves time to look at the screen
    // between the save and its end.
    const reload = deferred<void>();
    const onSaved = vi.fn(() => reload.promise);
    const { user } = await show(
      { fullName: "Maria" },
      new FakeHttp().on("PUT", PROFILE, reply(204)),
      onSaved,
    );

    await user.click(updateButton());

    // The reload runs only after the PUT has succeeded, so from here on the screen is waiting for
    // the reload alone.
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(updateButton()).toHaveTextContent("Salvando…");
    expect(updateButton()).toBeDisabled();
    // The save is through, but it must not be confirmed before the home screen has the new data.
    expect(screen.getByRole("status")).toBeEmptyDOMElement();

    reload.resolve();

    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("Dados atualizados."));
    expect(screen.queryByRole("heading", { name: "Dados pessoais" })).not.toBeInTheDocument();
    expect(screen.getByText(PAGE_BENEATH)).toBeVisible();
  });

  // The flag "refused" tells the two stages apart: true when the PUT itself fails and the reload
  // must not run, false when the PUT succeeds and the reload fails.
  it.each([
    {
      case: "the save is refused",
      refused: true,
      answer: reply(422, { detail: "CPF inválido. Confira os números." }),
      message: "CPF inválido. Confira os números.",
    },
    {
      case: "the save is answered with a portal's page",
      refused: true,
      answer: reply(200, "<html>Wi-Fi</html>", { "content-type": "text/html" }),
      message: CANNOT_COMPLETE,
    },
    {
      case: "the reload fails",
      refused: false,
      answer: reply(204),
      message: "Sem conexão com o servidor.",
    },
  ])("when $case: shows why, keeps what was typed and can try again", async (row) => {
    const retry = deferred<Reply>();
    let calls = 0;
    // The first PUT gets the row's answer; the second stays pending, so the screen can be examined
    // while it tries again.
    const http = new FakeHttp().on("PUT", PROFILE, () => {
      calls += 1;
      return calls > 1 ? retry.promise : row.answer;
    });
    // Throws in every row but is reached only where the PUT succeeds. An ApiException is the kind
    // of failure whose message the screen shows.
    const onSaved = vi.fn(async () => {
      throw new ApiException(0, row.message);
    });
    const { user } = await show({}, http, onSaved);
    await user.type(nameInput(), "Ana");
    await user.type(cpfInput(), "111");
    await user.type(birthInput(), "1/1/2000");

    await user.click(updateButton());

    expect(await screen.findByRole("alert")).toHaveTextContent(row.message);
    // Zero calls after a failed PUT, one when the reload is what failed.
    expect(onSaved).toHaveBeenCalledTimes(row.refused ? 0 : 1);
    expect(nameInput()).toHaveValue("Ana");
    expect(cpfInput()).toHaveValue("111");
    expect(birthInput()).toHaveValue("1/1/2000");
    expect(updateButton()).toHaveTextContent("Atualizar");
    expect(updateButton()).toBeEnabled();
    expect(screen.getByRole("heading", { name: "Dados pessoais" })).toBeInTheDocument();

    // The next tap takes the message away while it tries again.
    await user.click(updateButton());
    // Queried without waiting and with the second answer still open, so the message went away
    // because of the click and not because of a result.
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(calls).toBe(2);
  });

  it("when left during the save, still reloads but shows nothing", async () => {
    // Left unanswered until the screen has been closed, so the reply finds nobody waiting on the
    // page.
    const answer = deferred<Reply>();
    const { onSaved, user } = await show(
      {},
      new FakeHttp().on("PUT", PROFILE, () => answer.promise),
    );
    await user.click(updateButton());
    await user.click(screen.getByRole("button", { name: "Voltar" }));
    expect(screen.getByText(PAGE_BENEATH)).toBeVisible();

    answer.resolve(reply(204));

    // The checks below include an absence, which waitFor would accept at once; settling first
    // gives a late notice the chance to appear.
    await settle();
    // The home screen still needs the new profile, even though the screen that saved it is gone.
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("status")).toBeEmptyDOMElement();
  });

  // Errors that are not an ApiException are programming faults: they must surface as unhandled
  // rejections and not be turned into a message for the user.
  describe("when something other than the service fails", () => {
    let unhandled: ReturnType<typeof collectUnhandledRejections>;
    // Collecting starts before the screen is used and stops after each test, so the rejection
    // provoked here is caught and later tests are unaffected.
    beforeEach(() => {
      unhandled = collectUnhandledRejections();
    });
    afterEach(() => unhandled.stop());

    it("on a reload that breaks: passes it on, shows nothing and keeps the screen", async () => {
      const { user } = await show(
        {},
        new FakeHttp().on("PUT", PROFILE, reply(204)),
        vi.fn(async () => {
          throw new TypeError("profile is not an object");
        }),
      );
      await user.type(nameInput(), "Ana");

      await user.click(updateButton());

      // The button starts the save without awaiting it, so an error passed on by the save has no
      // handler and ends up here.
      await waitFor(() => expect(unhandled.reasons).toHaveLength(1));
      expect(unhandled.reasons[0]).toBeInstanceOf(TypeError);
      // The busy state has to end on this path too, or the button would stay disabled for good.
      expect(updateButton()).toHaveTextContent("Atualizar");
      expect(updateButton()).toBeEnabled();
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
      expect(screen.getByRole("status")).toBeEmptyDOMElement();
      expect(nameInput()).toHaveValue("Ana");
    });
  });
});

describe("saved twice from one Meus dados", () => {
  /** The service's profile: a save replaces it, a load reads it. */
  function profileService() {
    // Shared by both routes below: what a PUT stores, the next GET returns. Each call of
    // profileService starts again from this profile, which has no CPF or birth date.
    let held: Record<string, unknown> = {
      cityId: "jdn",
      cityName: "Juazeiro do Norte / CE",
      fullName: "Maria",
      missingFields: [],
    };
    return new FakeHttp()
      .on("GET", PROFILE, () => reply(200, held))
      .on("PUT", PROFILE, (request) => {
        const body = JSON.parse(new TextDecoder().decode(request.body)) as Record<string, unknown>;
        // Keys missing from the body, such as cityName, keep their value; those sent replace the
        // old one, null included.
        held = { ...held, ...body };
        // A null CPF or date is dropped, so the next load lacks the key and the field is still
        // open. The first save below sends no birth date, and the second can therefore fill it in.
        for (const key of ["cpf", "birthDate"]) if (held[key] === null) delete held[key];
        return reply(204);
      });
  }

  /** The home screen's part: a reload reads the profile and hands it to the account tab. */
  function HomeStandIn({ api, first }: { api: ApiClient; first: PassengerProfile }) {
    const [profile, setProfile] = useState(first);
    const reload = async () => {
      const next = await fetchProfile(api);
      // If the load yields nothing, the profile already held stays.
      if (next) setProfile(next);
    };
    return (
      <AccountTab api={api} profile={profile} onSaved={reload} onChangeCity={async () => {}} />
    );
  }

  // A menu that kept the profile it was opened with would send "Maria" and a null CPF the second
  // time, undoing the first save.
  it("sends the first save's values for the fields the second does not change", async () => {
    const { api, http } = await signedInApi(profileService());
    // Loaded through the same call as the reload, so the first profile and the later ones have the
    // same shape.
    const first = await fetchProfile(api);
    if (!first) throw new Error("the fake service holds a profile");
    const user = userEvent.setup();
    renderInApp(<HomeStandIn api={api} first={first} />);

    await user.click(screen.getByRole("button", { name: "Meus dados" }));
    await user.click(screen.getByRole("button", { name: "Dados pessoais" }));
    await screen.findByRole("heading", { name: "Dados pessoais" });
    // The field starts with "Maria", and typing alone would add to it.
    await user.clear(nameInput());
    await user.type(nameInput(), "Maria Souza");
    await user.type(cpfInput(), "52998224725");
    await user.click(updateButton());
    // The menu's heading comes back when the screen closes, which happens after the reload, so the
    // new profile is already in place.
    await screen.findByRole("heading", { name: "Meus dados" });

    // The same menu, still open beneath: the screen shows what the service now holds.
    await user.click(screen.getByRole("button", { name: "Dados pessoais" }));
    await screen.findByRole("heading", { name: "Dados pessoais" });
    expect(nameInput()).toHaveValue("Maria Souza");
    expect(cpfInput()).toHaveValue("529.982.247-25");
    // Typed in the first save and now on file, so it is locked and shown with its points and dash.
    expect(cpfInput()).toBeDisabled();
    await user.type(birthInput(), "17/05/1990");
    await user.click(updateButton());

    // Filtered by method because the loads use the same path and would be counted as well.
    const saves = () => http.to(PROFILE).filter((request) => request.method === "PUT");
    await waitFor(() => expect(saves()).toHaveLength(2));
    // The CPF was first sent as typed, "52998224725"; now it goes back as the locked field shows
    // it. The name and CPF were not touched this time, so they prove that the screen opened on the
    // reloaded profile.
    expect(JSON.parse(saves()[1]?.text ?? "")).toEqual({
      cityId: "jdn",
      fullName: "Maria Souza",
      cpf: "529.982.247-25",
      birthDate: "1990-05-17",
    });
  });
});
